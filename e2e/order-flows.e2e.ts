// The order workflow against the development back end: a rider's delivery from the offer to
// "已完成", a supervisor following the service worker, an offer lapsing on its detail screen.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn, type Session } from "./support/session";
import { BoardScreen, Dialog, FeedScreen, HomeScreen, ReceiveDetailScreen, toast } from "./pages/OrderScreens";

const RIDER = "13800000001";
const SUPERVISOR = "13800000002";
const HERE = CITY_CENTRE;

const app = appUnderTest();

/** Opens the app signed in on the tab shell; the first start checks the location permission. */
async function open(phone: string, workStatus: 0 | 1): Promise<{ ctx: BrowserContext; page: Page; session: Session }> {
  const ctx = await phoneContext(app.browser, { geolocation: HERE });
  const session = await startSignedIn(ctx, app.server, phone, { workStatus });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(app.server.url + "/");
  await new HomeScreen(page).root().waitFor();
  // the push channel binds the account a second after the tab shell starts
  await expect
    .poll(async () => JSON.stringify((await app.server.control("state")).connections), { timeout: 10000 })
    .toContain(String(session.user.userId));
  return { ctx, page, session };
}

describe("a rider's delivery", () => {
  it("switches to accepting, accepts an offered task, reports arrival, picks up, delivers and finds it under 已完成", async () => {
    const { ctx, page } = await open(RIDER, 0);
    const home = new HomeScreen(page);
    const feed = new FeedScreen(page);
    await feed.notice("resting").waitFor();
    await expect.poll(() => home.workStatus().textContent()).toContain("休息中");

    await home.switchWorkStatus();
    await expect.poll(() => home.workStatus().textContent()).toContain("接单中");
    expect((await app.server.control("state")).accounts.find((a: any) => a.phone === RIDER).workStatus).toBe(1);

    const { taskId } = await app.server.control("offer", { to: RIDER, type: "GOODS", countdown: 600 });
    await feed.card(taskId).waitFor({ timeout: 10000 });
    await expect.poll(() => feed.card(taskId).getByTestId("accept").textContent()).toMatch(/^接受派单（5\d\ds）$/);
    await screenshot(page, "order-feed");
    await feed.accept(taskId);
    await feed.card(taskId).waitFor({ state: "detached" });

    await home.menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await board.card(taskId).waitFor();
    const before = {
      waitTake: await board.count("待到店"),
      arrive: await board.count("待取货"),
      done: await board.count("已完成"),
    };
    await screenshot(page, "order-delivery-board");

    await board.action(taskId).click();
    await new Dialog(page).expectText("确定将订单状态改为已到店?");
    await new Dialog(page).press("确定");
    await board.card(taskId).waitFor({ state: "detached" });
    await expect.poll(() => board.count("待到店")).toBe(before.waitTake - 1);
    expect(await board.count("待取货")).toBe(before.arrive + 1);

    await board.selectTab("待取货");
    await expect.poll(() => board.action(taskId).textContent()).toBe("确认取货");
    await board.action(taskId).click();
    await new Dialog(page).expectText("确认已取到商品?");
    await new Dialog(page).press("确定");
    await board.card(taskId).waitFor({ state: "detached" });

    await board.selectTab("配送中");
    await expect.poll(() => board.action(taskId).textContent()).toBe("确认送达");
    expect(await board.card(taskId).getByTestId("distance").textContent()).toMatch(/^距业主\d+\.\dkm$/);
    await board.action(taskId).click();
    await new Dialog(page).expectText("确认已送达?");
    await new Dialog(page).press("确定");
    await board.card(taskId).waitFor({ state: "detached" });

    await board.selectTab("已完成");
    await board.card(taskId).waitFor();
    await expect.poll(() => board.count("已完成")).toBe(before.done + 1);
    expect(await board.card(taskId).getByTestId("action").count()).toBe(0);
    await ctx.close();
  });
});

describe("a supervisor following the service worker", () => {
  it("sees a grey step with its toast until the worker moves on, then a blue one that can be confirmed", async () => {
    const { taskId } = await app.server.control("offer", {
      to: SUPERVISOR,
      type: "SUPERVISE",
      status: "WAIT_TAKE",
      partnerStatus: "PENDING",
    });
    const { ctx, page } = await open(SUPERVISOR, 1);
    const home = new HomeScreen(page);
    await home.menu("监管");
    const board = new BoardScreen(page, "Supervise");
    await board.card(taskId).waitFor();
    const button = board.action(taskId);
    expect(await button.textContent()).toBe("等待服务人员");
    expect(await button.getAttribute("data-enabled")).toBe("false");
    await button.click();
    await toast(page, "服务人员未分配，请等待分配").waitFor();
    expect(await page.locator(".qb-dialog").count()).toBe(0);
    await screenshot(page, "order-supervise-board");

    await app.server.control("advance-worker", { taskId, status: "WAIT_TAKE" });
    // coming back to the board reloads it on its first tab
    await home.menu("新任务");
    await home.menu("监管");
    await expect.poll(() => button.getAttribute("data-enabled")).toBe("true");
    await button.click();
    await new Dialog(page).expectText("确定将订单状态改为已接应?");
    await new Dialog(page).press("确定");
    await board.card(taskId).waitFor({ state: "detached" });
    await board.selectTab("待上门");
    await board.card(taskId).waitFor();
    expect(await board.action(taskId).textContent()).toBe("确认上门");
    await ctx.close();
  });
});

describe("an offer on its detail screen", () => {
  it("counts down and lapses with 订单已失效; 确定 closes the detail", async () => {
    const { ctx, page } = await open(RIDER, 1);
    const feed = new FeedScreen(page);
    const { taskId } = await app.server.control("offer", { to: RIDER, type: "GOODS", countdown: 4 });
    await feed.card(taskId).waitFor({ timeout: 10000 });
    await feed.card(taskId).locator(".qb-party-title").first().click();
    const detail = new ReceiveDetailScreen(page);
    await detail.root().waitFor();
    await screenshot(page, "order-receive-detail");
    await new Dialog(page).expectText("订单已失效");
    expect(await detail.submit().textContent()).toBe("接受派单（0s）");
    await new Dialog(page).press("确定");
    await detail.root().waitFor({ state: "detached" });
    await feed.root().waitFor();
    await ctx.close();
  });
});
