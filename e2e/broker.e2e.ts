// A broker's day against the development back end: handing out a coupon by its QR code, a
// member's claim arriving as a push, the distribution history, clearing the cache, and signing
// out and in again.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { appUnderTest } from "./support/app";
import { phoneContext, screenshot, settled, untilQuiet } from "./support/browser";
import { SEED_PASSWORD, startSignedIn, type Session } from "./support/session";
import { LoginScreen } from "./pages/LoginScreen";
import { MainShell } from "./pages/MainShell";
import { Dialog, toast } from "./pages/OrderScreens";
import { BrokerMineScreen, CouponListScreen, CouponQrScreen, HistoryScreen } from "./pages/BrokerScreens";

const BROKER = "13800000004";

const app = appUnderTest();

/** Opens the app signed in as the broker and waits until the push channel has bound the account. */
async function open(): Promise<{ ctx: BrowserContext; page: Page; session: Session }> {
  await app.server.control("reset", {});
  const ctx = await phoneContext(app.browser);
  const session = await startSignedIn(ctx, app.server, BROKER);
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(app.server.url + "/");
  await new CouponListScreen(page).cards().first().waitFor();
  await expect
    .poll(async () => JSON.stringify((await app.server.control("state")).connections), { timeout: 10000 })
    .toContain(String(session.user.userId));
  return { ctx, page, session };
}

describe("a broker hands out a coupon", () => {
  it("opens a waiting coupon with 派发 and shows a code that reads type=coupon&id= and its id", async () => {
    const { ctx, page } = await open();
    const list = new CouponListScreen(page);
    expect(await list.selectedTab().textContent()).toBe("待派发");
    expect(await list.cards().count()).toBe(20);
    await settled(page);
    await screenshot(page, "broker-coupons");

    const id = await list.firstCardId();
    const title = await list.card(id).getByTestId("coupon-title").textContent();
    await list.send(id);
    const qr = new CouponQrScreen(page);
    await qr.root().waitFor();
    expect(await qr.card().getByTestId("coupon-title").textContent()).toBe(title);
    expect(await qr.card().textContent()).not.toMatch(/满|剩余/);
    expect(await qr.scan()).toBe("type=coupon&id=" + id);
    await settled(page);
    await screenshot(page, "broker-coupon-qr");

    await qr.back();
    await qr.root().waitFor({ state: "detached" });
    await list.selectTab("已过期");
    await list.root().locator("[data-testid=coupon-card].faded").first().waitFor();
    expect(await list.root().getByRole("button", { name: "派发" }).count()).toBe(0);
    await settled(page);
    await screenshot(page, "broker-coupons-expired");
    await ctx.close();
  });

  it("a member's claim from the console reloads 待派发 with one fewer left; the pulled history shows the member and a higher count", async () => {
    const { ctx, page } = await open();
    const list = new CouponListScreen(page);
    const shell = new MainShell(page);
    const history = new HistoryScreen(page);
    const id = await list.firstCardId();
    const left = await list.remaining(id);

    await shell.selectTab("派发记录");
    await history.lines().first().waitFor();
    const before = await history.total();
    expect(before).toBeGreaterThan(20);

    // the push brings the list back to 待派发 from wherever the broker left it
    await shell.selectTab("营销券");
    await list.selectTab("已禁用");
    await list.root().locator("[data-testid=coupon-card].faded").first().waitFor();
    await app.server.control("claim-coupon", {
      couponId: Number(id),
      memberName: "钱多多",
      memberPhone: "13955556666",
    });
    await expect.poll(() => list.selectedTab().textContent()).toBe("待派发");
    await expect.poll(() => list.remaining(id), { timeout: 10000 }).toBe(left - 1);

    await shell.selectTab("派发记录");
    // the history reloads only when pulled
    expect(await history.total()).toBe(before);
    await history.pullDown();
    await expect.poll(() => history.total(), { timeout: 10000 }).toBe(before + 1);
    await expect.poll(() => history.lines().first().textContent()).toMatch(/^钱多多\/139\*\*\*\*6666￥/);
    expect(await history.lines().first().textContent()).toMatch(/派发时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}满/);
    await settled(page);
    await screenshot(page, "broker-history");
    await ctx.close();
  });
});

describe("the broker's profile page", () => {
  it("shows the cache size, clears it after 是否需要清空缓存？ and shows the new size with 清理成功", async () => {
    const { ctx, page } = await open();
    // something in the app's cache: 1536 bytes of a cached response
    await page.evaluate(async () => {
      const cache = await caches.open("qb-pictures");
      await cache.put("/static/images/cached.png", new Response(new Uint8Array(1536)));
    });
    await page.reload();
    const shell = new MainShell(page);
    await shell.root().waitFor();
    await shell.selectTab("我的");
    const mine = new BrokerMineScreen(page);
    await expect.poll(() => mine.value("清理缓存")).toBe("1.50K");
    expect(await mine.name().textContent()).toBe("陈静");
    expect(await mine.value("版本号")).toMatch(/^\d+\.\d+\.\d+$/);
    await settled(page);
    await screenshot(page, "broker-mine");

    // the version row does nothing
    await mine.row("版本号").click();
    expect(await page.locator(".qb-dialog").count()).toBe(0);

    await mine.row("清理缓存").click();
    await new Dialog(page).expectText("是否需要清空缓存？");
    await new Dialog(page).press("取消");
    await page.locator(".qb-dialog").waitFor({ state: "detached" });
    await untilQuiet(page);
    // the pictures are still kept (a clearing would have been queued before this look)
    expect(await page.evaluate(async () => (await (await caches.open("qb-pictures")).keys()).length)).toBeGreaterThan(
      0,
    );
    expect(await mine.value("清理缓存")).toBe("1.50K");

    await mine.row("清理缓存").click();
    await settled(page);
    await screenshot(page, "broker-mine-clear-cache");
    await new Dialog(page).press("确定");
    await toast(page, "清理成功").waitFor();
    expect(await mine.value("清理缓存")).toBe("0.00B");
    await screenshot(page, "broker-mine-cleared");
    expect(await page.evaluate(async () => (await (await caches.open("qb-pictures")).keys()).length)).toBe(0);
    await ctx.close();
  });

  it("signing out after 确定要退出登录吗？ shows the sign-in screen; signing in again builds fresh broker pages", async () => {
    const { ctx, page } = await open();
    const shell = new MainShell(page);
    const list = new CouponListScreen(page);
    await list.selectTab("已作废");
    await list.root().locator("[data-testid=coupon-card].faded").first().waitFor();
    await shell.selectTab("我的");
    const mine = new BrokerMineScreen(page);
    await mine.signOut();
    await new Dialog(page).expectText("确定要退出登录吗？");
    await new Dialog(page).press("取消");
    expect(await mine.root().isVisible()).toBe(true);

    await mine.signOut();
    await new Dialog(page).press("确定");
    const login = new LoginScreen(page);
    await login.root().waitFor();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginStatus"))).toBe("false");
    expect(await login.phone().inputValue()).toBe(BROKER);

    const requests: string[] = [];
    page.on("request", (r) => requests.push(new URL(r.url()).pathname + new URL(r.url()).search));
    await login.signIn(BROKER, SEED_PASSWORD);
    await shell.root().waitFor();
    expect(await shell.tabLabels()).toEqual(["营销券", "派发记录", "我的"]);
    await expect.poll(() => list.selectedTab().textContent()).toBe("待派发");
    await list.cards().first().waitFor();
    expect(await list.root().locator("[data-testid=coupon-card].faded").count()).toBe(0);
    // the hidden history tab is built, and asks for its page, once the shell has settled
    await expect.poll(() => requests.filter((r) => r.includes("getDistributePage")).length, { timeout: 8000 }).toBe(1);
    expect(
      requests
        .filter((r) => r.includes("distribute/page"))
        .every((r) => r.includes("current=1") && r.includes("distributeStatus=WAITING")),
    ).toBe(true);
    await shell.selectTab("我的");
    await expect.poll(() => mine.name().textContent()).toBe("陈静");
    await ctx.close();
  });
});
