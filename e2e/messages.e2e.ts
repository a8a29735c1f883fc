// The message centre against the development back end: an unread order message added from the
// console leads to its order, and coming back shows it read and the badge one lower.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import type { Request } from "playwright-core";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn } from "./support/session";
import { MainShell } from "./pages/MainShell";
import { MessageCentre } from "./pages/MessageScreens";
import { HomeScreen, OrderDetailScreen } from "./pages/OrderScreens";

const RIDER = "13800000001";
const app = appUnderTest();

describe("order messages", () => {
  it("a rider opens an unread order message from the console, lands on its order detail, and comes back to a cleared dot and a lower badge", async () => {
    await app.server.control("reset", {});
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    await startSignedIn(ctx, app.server, RIDER, { workStatus: 0 });
    const page = await ctx.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const sent: { method: string; path: string; query: string }[] = [];
    const record = (r: Request) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith("/member/") || u.pathname.startsWith("/bus/rest/order/distributor/"))
        sent.push({ method: r.method(), path: u.pathname, query: u.search });
    };
    page.on("requestfinished", record);
    await page.goto(app.server.url + "/");
    await new HomeScreen(page).root().waitFor();

    const shell = new MainShell(page);
    const centre = new MessageCentre(page);
    // leave the centre on another segment: coming back shows the order messages again
    await shell.selectTab("消息");
    await centre.segment("评价消息").click();
    await shell.selectTab("首页");

    const added = await app.server.control("message", { user: RIDER, text: "订单状态变更" });
    await shell.selectTab("消息");
    await centre.cell(added.messageId).waitFor();
    await expect.poll(() => shell.badge().textContent()).toBe(String(added.unread));
    expect(await centre.cell(added.messageId).getAttribute("data-unread")).toBe("true");
    await expect(centre.dot(added.messageId).isVisible()).resolves.toBe(true);
    // the tab shows the order segment, reloaded from page 1
    expect(await centre.segment("订单消息").getAttribute("aria-selected")).toBe("true");
    expect(sent.filter((r) => r.path === "/member/rest/message/page").at(-1)?.query).toBe(
      "?current=1&size=20&module=COMMERCE",
    );
    await screenshot(page, "messages-order-list");

    const before = sent.length;
    await centre.cell(added.messageId).click();
    const detail = new OrderDetailScreen(page);
    await detail.root().waitFor();
    await expect
      .poll(() => sent.slice(before).map((r) => `${r.method} ${r.path}`))
      .toEqual(
        expect.arrayContaining([
          `GET /bus/rest/order/distributor/${added.taskId}`,
          `PUT /member/rest/message/${added.messageId}`,
          "GET /member/rest/message/noReadCount",
        ]),
      );
    const order = sent.slice(before).map((r) => r.path);
    expect(order.indexOf("/member/rest/message/noReadCount")).toBeGreaterThan(
      order.indexOf(`/member/rest/message/${added.messageId}`),
    );
    await expect.poll(() => detail.root().textContent()).toContain(added.orderSn);
    await screenshot(page, "messages-order-detail");

    await page.locator(`[data-route="/OrderDetailPage"] .qb-navbar-back`).click();
    await detail.root().waitFor({ state: "detached" });
    await centre.dot(added.messageId).waitFor({ state: "detached" });
    expect(await centre.cell(added.messageId).getAttribute("data-unread")).toBe("false");
    await expect.poll(() => shell.badge().textContent()).toBe(String(added.unread - 1));
    await screenshot(page, "messages-after-reading");

    // the other segments
    await centre.segment("评价消息").click();
    await centre.root().getByTestId("evaluate-messages").getByTestId("message-cell").first().waitFor();
    await screenshot(page, "messages-evaluations");
    await centre.segment("系统消息").click();
    await centre.root().getByTestId("system-messages").getByTestId("message-empty").waitFor();
    await screenshot(page, "messages-system");
    await ctx.close();
  });
});
