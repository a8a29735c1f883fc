// Paged lists that meet a fault or odd records: a page that fails is asked for again, and records
// that share an id in a list not keyed by it each keep their line.
import { describe, expect, it } from "vitest";
import type { Request, Route } from "playwright-core";
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn } from "./support/session";
import { BoardScreen, HomeScreen } from "./pages/OrderScreens";
import { MainShell } from "./pages/MainShell";
import { HistoryScreen } from "./pages/BrokerScreens";

// every tab of this rider's board holds 22 tasks in the seed: a full page and a page of 2
const RIDER = "13800000006";
const BROKER = "13800000004";

const app = appUnderTest();

describe("a page that fails", () => {
  it("page 2 of the delivery board answers 502 once: the next pull asks page 2 again and its tasks appear", async () => {
    await app.server.control("reset", {});
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    await startSignedIn(ctx, app.server, RIDER, { workStatus: 1 });
    const page = await ctx.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const asked: string[] = [];
    page.on("request", (r: Request) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith("/order/distributor/page") && u.searchParams.get("type") === "GOODS")
        asked.push(u.searchParams.get("current") ?? "");
    });
    let failed = false;
    await page.route(/\/order\/distributor\/page\?/, async (route: Route) => {
      const u = new URL(route.request().url());
      if (!failed && u.searchParams.get("type") === "GOODS" && u.searchParams.get("current") === "2") {
        failed = true;
        return route.fulfill({ status: 502, body: "Bad Gateway" });
      }
      return route.continue();
    });
    await page.goto(app.server.url + "/");
    await new HomeScreen(page).menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await expect.poll(() => board.cards().count(), { timeout: 5000 }).toBe(20);

    await board.scrollToEnd();
    await expect.poll(() => failed, { timeout: 5000 }).toBe(true);
    // the footer is still in view and pulls again a second later
    await expect.poll(() => board.cards().count(), { timeout: 5000 }).toBe(22);
    expect(asked).toEqual(["1", "2", "2"]);
    await board.scrollToEnd();
    await screenshot(page, "list-page-2-asked-again");
    await ctx.close();
  });
});

describe("records that share an id", () => {
  it("twenty distributions carrying their coupon's id are twenty lines, and the three of page 2 follow", async () => {
    await app.server.control("reset", {});
    const ctx = await phoneContext(app.browser);
    await startSignedIn(ctx, app.server, BROKER);
    const page = await ctx.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    // a back end whose distribution records carry the coupon's id
    const line = (i: number) => ({
      id: "5001",
      couponId: "5001",
      memberName: `会员${String(i + 1).padStart(2, "0")}`,
      memberPhone: "13912345678",
      amountReduction: "10.0",
      initAmount: "100.0",
      createTime: `2024-05-${String(28 - Math.floor(i / 10)).padStart(2, "0")} 10:${String(59 - i).padStart(2, "0")}:00`,
    });
    await page.route(/\/coupons\/getDistributePage\?/, (route: Route) => {
      const current = new URL(route.request().url()).searchParams.get("current");
      const records =
        current === "1" ? Array.from({ length: 20 }, (_, i) => line(i)) : current === "2" ? [20, 21, 22].map(line) : [];
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ code: 0, msg: "", data: { records, total: 23 } }),
      });
    });
    await page.goto(app.server.url + "/");
    await new MainShell(page).selectTab("派发记录");
    const history = new HistoryScreen(page);
    await expect.poll(() => history.lines().count(), { timeout: 5000 }).toBe(20);
    expect(await history.total()).toBe(23);
    await screenshot(page, "list-same-id-distributions");

    await history
      .root()
      .getByTestId("history-list")
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => history.lines().count(), { timeout: 5000 }).toBe(23);
    expect(await history.root().getByTestId("history-member").allTextContents()).toEqual(
      Array.from({ length: 23 }, (_, i) => expect.stringContaining(`会员${String(i + 1).padStart(2, "0")}`)),
    );
    await history
      .root()
      .getByTestId("history-list")
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, "list-same-id-distributions-end");
    await ctx.close();
  });
});
