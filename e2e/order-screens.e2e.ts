// The order screens' other states: the notices of the feed, a supervision detail with its
// photos and preview, and a goods delivery that ends with collecting the payment.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn, type Session } from "./support/session";
import {
  BoardScreen,
  Dialog,
  FeedScreen,
  HomeScreen,
  OrderDetailScreen,
  PhotoPreview,
  toast,
} from "./pages/OrderScreens";

const SUPERVISOR = "13800000002";
const BOTH = "13800000003";

const app = appUnderTest();

async function open(
  phone: string,
  workStatus: 0 | 1,
  located = true,
): Promise<{ ctx: BrowserContext; page: Page; session: Session }> {
  const ctx = await phoneContext(app.browser, located ? { geolocation: CITY_CENTRE } : {});
  const session = await startSignedIn(ctx, app.server, phone, { workStatus });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(app.server.url + "/");
  await new HomeScreen(page).root().waitFor();
  return { ctx, page, session };
}

describe("the feed's notices", () => {
  it("without the location permission shows 未获取到您的位置！, and resting shows 休息中...", async () => {
    const { ctx, page } = await open(BOTH, 1, false);
    const feed = new FeedScreen(page);
    // headless Chromium answers an ungranted location as refused for good: no explanation, the notice stays
    await feed.notice("location").waitFor();
    if (await page.locator(".qb-dialog").count()) await new Dialog(page).press("取消");
    expect(await feed.notice("location").textContent()).toContain("当前无法为您推荐订单");
    const menu = await page.locator(".qb-home-menu [role=tab]").allTextContents();
    expect(menu).toEqual(["新任务", "配送", "监管"]);
    await screenshot(page, "order-feed-no-location");
    await ctx.close();

    const rest = await open(BOTH, 0);
    await new FeedScreen(rest.page).notice("resting").waitFor();
    await screenshot(rest.page, "order-feed-resting");
    await rest.ctx.close();
  });
});

describe("a supervision task in full", () => {
  it("shows the stage times and the worker's photos, previews a photo, and completes the supervision", async () => {
    const { taskId } = await app.server.control("offer", {
      to: SUPERVISOR,
      type: "SUPERVISE",
      status: "IN_DELIVERY",
      partnerStatus: "IN_DELIVERY",
    });
    const { ctx, page } = await open(SUPERVISOR, 1);
    const home = new HomeScreen(page);
    await home.menu("监管");
    const board = new BoardScreen(page, "Supervise");
    await board.selectTab("监管中");
    await board.card(taskId).waitFor();
    expect(await board.action(taskId).textContent()).toBe("完成服务");
    await board.card(taskId).locator(".qb-party-title").first().click();

    const detail = new OrderDetailScreen(page);
    await detail.root().waitFor();
    await expect.poll(() => detail.submit().textContent()).toBe("完成服务");
    expect(await detail.submit().getAttribute("data-enabled")).toBe("true");
    expect(await detail.root().getByTestId("stage").allTextContents()).toHaveLength(4);
    await detail.thumbs().first().locator("img").waitFor();
    await screenshot(page, "order-detail-supervise");

    await detail.thumbs().first().locator("button").click();
    const preview = new PhotoPreview(page);
    await preview.root().waitFor();
    expect(await preview.counter().textContent()).toBe("1/1");
    expect(await preview.save().count()).toBe(0);
    await screenshot(page, "photo-preview");
    await preview.close().click();
    await preview.root().waitFor({ state: "detached" });

    await detail.submit().click();
    await new Dialog(page).expectText("确认完成服务监管?");
    await new Dialog(page).press("确定");
    await toast(page, "已完成服务监管").waitFor();
    await detail.root().waitFor({ state: "detached" });
    await board.card(taskId).waitFor({ state: "detached" });
    await ctx.close();
  });
});

describe("a delivery for an order placed by platform staff", () => {
  it("offers 确认送达并收款 on the board and the detail, and opens the fee breakdown instead of confirming", async () => {
    const { taskId } = await app.server.control("offer", {
      to: BOTH,
      type: "GOODS",
      status: "IN_DELIVERY",
      placedForCustomer: true,
    });
    const { ctx, page } = await open(BOTH, 1);
    await new HomeScreen(page).menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await board.selectTab("配送中");
    await board.card(taskId).waitFor();
    expect(await board.action(taskId).textContent()).toBe("确认送达并收款");
    expect(await board.card(taskId).getByTestId("badge-staff").textContent()).toBe("代");
    await screenshot(page, "order-delivery-collect");
    await board.card(taskId).locator(".qb-party-title").first().click();

    const detail = new OrderDetailScreen(page);
    await detail.root().waitFor();
    expect(await detail.submit().textContent()).toBe("确认送达并收款");
    expect(await detail.root().textContent()).toContain("平台代下单");
    await screenshot(page, "order-detail-goods");
    await detail.submit().click();
    await page.getByTestId("alert-pay-tips").waitFor();
    expect(await page.locator(".qb-dialog").count()).toBe(0);
    await screenshot(page, "order-detail-pay-tips");
    await ctx.close();
  });
});
