// Stage steps tapped without a network: kept, marked 待发送, and sent by themselves once the
// network returns. The page's network is cut with Playwright's offline mode, or with a route
// that aborts the step's requests while the system still reports a network.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn, type Session } from "./support/session";
import { BoardScreen, Dialog, HomeScreen, toast } from "./pages/OrderScreens";
import { KeptStepScreens } from "./pages/KeptStepScreens";

const RIDER = "13800000001";
const SUPERVISOR = "13800000002";

const app = appUnderTest();

async function open(phone: string): Promise<{ ctx: BrowserContext; page: Page; session: Session }> {
  const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
  const session = await startSignedIn(ctx, app.server, phone, { workStatus: 1, extra: { checkLocation: true } });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  // in the browser build the app's own code comes from the server, which the offline mode cuts
  // off too (a phone has it on the device): the flows go offline once the first screen has
  // settled and the toast's code has been fetched ahead of need
  const toastCode = page.waitForResponse((r) => /\/assets\/antdToast-[^/]*\.js$/.test(r.url()));
  await page.goto(app.server.url + "/");
  await new HomeScreen(page).root().waitFor();
  await toastCode;
  await page.locator('[data-page="Mine"]').waitFor({ state: "attached" });
  return { ctx, page, session };
}

const tabbar = (page: Page, label: string) => page.locator(".qb-tabbar [role=tab]", { hasText: label });

/** The task's status at the back end. */
async function statusAt(session: Session, taskId: string): Promise<string> {
  const res = await fetch(`${app.server.url}/bus/rest/order/distributor/${taskId}`, {
    headers: { Authorization: `bearer ${session.token}` },
  });
  return ((await res.json()) as { data: { status: string } }).data.status;
}

describe("a step tapped without a network", () => {
  it("确认取货 offline: the reaction of today, then 待发送 on the card and the detail; sent once when the network is back, and the board moves on", async () => {
    const { ctx, page, session } = await open(RIDER);
    const { taskId } = await app.server.control("offer", { to: RIDER, type: "GOODS", status: "ARRIVE_STORE" });
    await new HomeScreen(page).menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await board.selectTab("待取货");
    await board.card(taskId).waitFor();
    const answered: number[] = [];
    page.on("response", (r) => {
      if (r.url().includes(`/confirmPickup/${taskId}`)) answered.push(r.status());
    });
    const screens = new KeptStepScreens(page);

    await ctx.setOffline(true);
    await screens.offlineBar().waitFor();
    await board.action(taskId).click();
    await new Dialog(page).expectText("确认已取到商品?");
    await new Dialog(page).press("确定");
    await toast(page, "未知错误").waitFor();
    const kept = screens.keptOnCard(board.card(taskId));
    await expect.poll(() => kept.textContent()).toBe("确认取货待发送");
    await toast(page, "未知错误").waitFor({ state: "detached" });
    await screenshot(page, "kept-step-card");

    // tapped again: nothing is asked or sent, the rider is told why
    await kept.click({ force: true });
    await toast(page, "网络恢复后将自动发送").waitFor();
    expect(await page.locator(".qb-dialog").count()).toBe(0);

    await board.card(taskId).locator(".qb-party-title").first().click();
    await screens.keptOnDetail().waitFor();
    await expect.poll(() => screens.keptOnDetail().textContent()).toBe("确认取货待发送");
    await toast(page, "未知错误").waitFor({ state: "detached" });
    await screenshot(page, "kept-step-detail");
    await page.locator('[data-page="OrderDetail"]').getByRole("button", { name: "返回" }).click();
    expect(await statusAt(session, taskId)).toBe("ARRIVE_STORE");

    await ctx.setOffline(false);
    await screens.offlineBar().waitFor({ state: "detached" });
    await board.card(taskId).waitFor({ state: "detached" });
    expect(answered).toEqual([200]);
    expect(await statusAt(session, taskId)).toBe("IN_DELIVERY");
    await board.selectTab("配送中");
    await expect.poll(() => board.action(taskId).textContent()).toBe("确认送达");
    await ctx.close();
  });

  it("a kept 确认上门 that the back end then refuses shows its message, is dropped, and the board reloads", async () => {
    const { taskId } = await app.server.control("offer", {
      to: SUPERVISOR,
      type: "SUPERVISE",
      status: "ARRIVE_STORE",
      partnerStatus: "ARRIVE_STORE",
    });
    const { ctx, page } = await open(SUPERVISOR);
    await new HomeScreen(page).menu("监管");
    const board = new BoardScreen(page, "Supervise");
    await board.selectTab("待上门");
    await expect.poll(() => board.action(taskId).getAttribute("data-enabled")).toBe("true");
    const screens = new KeptStepScreens(page);

    await ctx.setOffline(true);
    await board.action(taskId).click();
    await new Dialog(page).expectText("确认已上门?");
    await new Dialog(page).press("确定");
    await screens.keptOnCard(board.card(taskId)).waitFor();
    // meanwhile the service worker's stage is undone at the back end
    await app.server.control("advance-worker", { taskId, status: "WAIT_TAKE" });

    await ctx.setOffline(false);
    await toast(page, "等待服务人员出发").waitFor();
    await expect.poll(() => board.action(taskId).getAttribute("data-enabled")).toBe("false");
    expect(await screens.keptOnCard(board.card(taskId)).count()).toBe(0);
    await ctx.close();
  });

  it("a step whose request is aborted is still kept after a reload, and goes once the network returns", async () => {
    const { ctx, page, session } = await open(RIDER);
    const { taskId } = await app.server.control("offer", { to: RIDER, type: "GOODS", status: "WAIT_TAKE" });
    const home = new HomeScreen(page);
    await home.menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await board.card(taskId).waitFor();
    // the system reports a network that carries nothing to the back end
    const cut = `**/reportStore/${taskId}`;
    await page.route(cut, (r) => r.abort("timedout"));
    await board.action(taskId).click();
    await new Dialog(page).expectText("确定将订单状态改为已到店?");
    await new Dialog(page).press("确定");
    const screens = new KeptStepScreens(page);
    await screens.keptOnCard(board.card(taskId)).waitFor();

    await page.reload();
    await home.root().waitFor();
    await home.menu("配送");
    await board.card(taskId).waitFor();
    await expect.poll(() => screens.keptOnCard(board.card(taskId)).textContent()).toBe("上报到店待发送");
    expect(await statusAt(session, taskId)).toBe("WAIT_TAKE");

    await page.unroute(cut);
    await ctx.setOffline(true);
    await screens.offlineBar().waitFor();
    await ctx.setOffline(false);
    await board.card(taskId).waitFor({ state: "detached" });
    expect(await statusAt(session, taskId)).toBe("ARRIVE_STORE");
    await ctx.close();
  });

  it("the offline bar shows under the title of each screen while the network is gone, and goes when it returns", async () => {
    const { ctx, page } = await open(RIDER);
    const screens = new KeptStepScreens(page);
    // each tab once, so that its pictures are here before the network goes (the browser build's
    // pictures come from the server)
    for (const tab of ["消息", "我的", "首页"]) await tabbar(page, tab).click();
    await page.waitForLoadState("networkidle");
    await ctx.setOffline(true);
    for (const [tab, shot] of [
      ["首页", "kept-offline-bar"],
      ["消息", "kept-offline-bar-messages"],
      ["我的", "kept-offline-bar-mine"],
    ]) {
      await tabbar(page, tab).click();
      await expect.poll(() => screens.offlineBar().count()).toBe(1);
      await screenshot(page, shot);
    }
    await ctx.setOffline(false);
    await expect.poll(() => screens.offlineBar().count()).toBe(0);
    await ctx.close();
  });
});
