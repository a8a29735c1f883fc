// The delivery board as a long list: scrolling to its end, a task that moves between two page
// requests, a tab change during a pull, and numbers from the back end that no double can hold.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page, Request } from "playwright-core";
import { drawn, phoneContext, screenshot, untilQuiet } from "./support/browser";
import { startSignedIn, type Session } from "./support/session";
import { BoardScreen, Dialog, HomeScreen, toast } from "./pages/OrderScreens";

// every tab of this rider's board holds 22 tasks in the seed: a full page and a page of 2
const RIDER = "13800000006";

const app = appUnderTest();

interface PageAsked {
  status: string;
  current: string;
}

async function openBoard(): Promise<{
  ctx: BrowserContext;
  page: Page;
  session: Session;
  board: BoardScreen;
  asked: PageAsked[];
}> {
  await app.server.control("reset", {});
  const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
  const session = await startSignedIn(ctx, app.server, RIDER, { workStatus: 1 });
  const page = await ctx.newPage();
  // the pulls' second is what these flows are about: the page's clock can run past it at once
  await page.clock.install();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  const asked: PageAsked[] = [];
  page.on("request", (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith("/order/distributor/page") && u.searchParams.get("type") === "GOODS") {
      asked.push({ status: u.searchParams.get("status") ?? "", current: u.searchParams.get("current") ?? "" });
    }
  });
  await page.goto(app.server.url + "/");
  await new HomeScreen(page).menu("配送");
  const board = new BoardScreen(page, "Delivery");
  await expect.poll(() => board.cards().count(), { timeout: 5000 }).toBe(20);
  return { ctx, page, session, board, asked };
}

const pagesOf = (asked: PageAsked[], status: string) => asked.filter((a) => a.status === status).map((a) => a.current);

describe("the delivery board's pages", () => {
  it("scrolling to the end loads the short last page and asks for no page past it", async () => {
    const { ctx, page, board, asked } = await openBoard();
    await board.scrollToEnd();
    await expect.poll(() => board.cards().count(), { timeout: 5000 }).toBe(22);
    // the load-more footer asks again at once; give a further pull its second and more
    await page.clock.runFor(2500);
    await untilQuiet(page);
    expect(pagesOf(asked, "WAIT_TAKE")).toEqual(["1", "2"]);
    await screenshot(page, "board-list-end");
    await ctx.close();
  });

  it("a task accepted between two page requests shows once", async () => {
    const { ctx, session, board } = await openBoard();
    // a new task goes to the top of the tab, so the 20th task of page 1 is now the first of page 2
    const { taskId } = await app.server.control("offer", { to: RIDER, type: "GOODS", countdown: 600 });
    const res = await fetch(`${app.server.url}/bus/rest/order/distributor/acceptOrder/${taskId}`, {
      method: "PUT",
      headers: { Authorization: `bearer ${session.token}`, "Content-Type": "application/json" },
      body: "{}",
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
    await board.scrollToEnd();
    await expect.poll(() => board.cards().count(), { timeout: 5000 }).toBeGreaterThan(20);
    await untilQuiet(board.page);
    const ids = await board.cardIds();
    expect(ids).toHaveLength(22);
    expect(new Set(ids).size).toBe(ids.length);
    await ctx.close();
  });

  it("a pull whose second straddles a tab change leaves the new tab at its first page", async () => {
    const { ctx, page, board, asked } = await openBoard();
    await board.scrollToEnd();
    // the footer starts its pull on the scroll (drawn: the scroll has been handled); the tab
    // changes within the pull's second
    await drawn(page);
    await board.selectTab("待取货");
    await expect.poll(() => pagesOf(asked, "ARRIVE_STORE")).toEqual(["1"]);
    await page.clock.runFor(2000);
    await untilQuiet(page);
    expect(pagesOf(asked, "ARRIVE_STORE")).toEqual(["1"]);
    expect(pagesOf(asked, "WAIT_TAKE")).toEqual(["1"]);
    expect(await board.cards().count()).toBe(20);
    await ctx.close();
  });
});

describe("an id the URL parser would resolve", () => {
  it('reporting arrival for a task whose id is ".." sends no request to another path', async () => {
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    await startSignedIn(ctx, app.server, RIDER, { workStatus: 1 });
    const page = await ctx.newPage();
    await page.route("**/bus/rest/order/distributor/page?*status=WAIT_TAKE*", async (route) => {
      const real = await route.fetch();
      const reply = await real.json();
      reply.data.records[0].id = "..";
      await route.fulfill({ response: real, body: JSON.stringify(reply) });
    });
    const puts: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === "PUT" && path.includes("/order/distributor/")) puts.push(path);
    });
    await page.goto(app.server.url + "/");
    await new HomeScreen(page).menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await board.action("..").click();
    await new Dialog(page).press("确定");
    await toast(page, "未知错误").waitFor();
    await untilQuiet(page);
    // "reportStore/.." would have become a PUT of "/bus/rest/order/distributor/"
    expect(puts).toEqual([]);
    await ctx.close();
  });
});

describe("numbers no double holds", () => {
  it("board counts and income never show Infinity or exponent notation", async () => {
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    await startSignedIn(ctx, app.server, RIDER, { workStatus: 1 });
    const page = await ctx.newPage();
    await page.route("**/bus/rest/order/distributor/getDistributeCount*", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: '{"code":0,"msg":"","data":{"waitTakeNum":1e999,"arriveStoreNum":1e21,"inDeliveryNum":-1e999,"completedNum":12}}',
      }),
    );
    await page.route("**/bus/rest/order/distributor/page?*status=WAIT_TAKE*", async (route) => {
      const real = await route.fetch();
      const reply = await real.json();
      // the first two tasks' income as a back end might write it
      reply.data.records[0].amount = "<A>";
      reply.data.records[1].amount = "<B>";
      const body = JSON.stringify(reply).replace('"<A>"', "1e21").replace('"<B>"', "1e999");
      await route.fulfill({ response: real, body });
    });
    await page.goto(app.server.url + "/");
    await new HomeScreen(page).menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await expect.poll(() => board.cards().count(), { timeout: 5000 }).toBe(20);
    const tabs = await board.root().locator(".qb-status-tab").allTextContents();
    expect(tabs.map((t) => t.replace(/\s+/g, " ").trim())).toEqual([
      "待到店 0",
      "待取货 1000000000000000000000",
      "配送中 0",
      "已完成 12",
    ]);
    const incomes = await board.root().locator(".qb-card-income").allTextContents();
    expect(incomes[0]).toContain("1000000000000000000000");
    expect(incomes.join("|")).not.toMatch(/Infinity|NaN|e\+|e-\d/);
    await screenshot(page, "board-absurd-numbers");
    await ctx.close();
  });
});
