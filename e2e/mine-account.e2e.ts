// The Mine area's own screens against the development back end: my evaluations with the star
// chips and the photo preview, the profile (name and avatar), the cache, the agreements and
// signing out from the settings.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page, Request, Route } from "playwright-core";
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn, type Session } from "./support/session";
import { stripedPng } from "../server/src/lib/png";
import { LoginScreen } from "./pages/LoginScreen";
import { ForgetScreen } from "./pages/ForgetScreen";
import { Dialog, PhotoPreview, toast } from "./pages/OrderScreens";
import {
  EvaluateScreen,
  MineDashboard,
  PoliciesScreen,
  SettingScreen,
  UserInfoScreen,
} from "./pages/MineAccountScreens";

const RIDER = "13800000001";
const SECOND_RIDER = "13800000006";

const app = appUnderTest();

interface Opened {
  ctx: BrowserContext;
  page: Page;
  session: Session;
  sent: { method: string; path: string; query: URLSearchParams; body: string }[];
}

async function open(phone: string): Promise<Opened> {
  await app.server.control("reset", {});
  const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
  const session = await startSignedIn(ctx, app.server, phone, { workStatus: 1, extra: { checkLocation: true } });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  const sent: Opened["sent"] = [];
  page.on("request", (r: Request) => {
    const u = new URL(r.url());
    sent.push({ method: r.method(), path: u.pathname, query: u.searchParams, body: r.postData() ?? "" });
  });
  await page.goto(app.server.url + "/");
  await page.locator('[data-page="Main"]').waitFor();
  return { ctx, page, session, sent };
}

const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem("CapacitorStorage.userInfoKey") ?? '""') || "{}"));

describe("my evaluations", () => {
  it("filters the evaluations by two stars and opens the third photo of an evaluation at 3/3", async () => {
    const { ctx, page, sent } = await open(RIDER);
    await new MineDashboard(page).open("我的评价");
    const screen = new EvaluateScreen(page);
    await screen.cards().first().waitFor();
    expect(await screen.average().textContent()).toMatch(/^\d\.\d+$/);
    expect(await screen.root().getByText("匿名", { exact: true }).count()).toBeGreaterThan(0);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "mine-evaluate");

    await screen.chip("两星").click();
    await expect
      .poll(() =>
        sent
          .filter((r) => r.path.endsWith("/myEvaluationPage"))
          .at(-1)
          ?.query.get("star"),
      )
      .toBe("2");
    await expect.poll(() => screen.cards().count()).toBe(3);
    for (const card of await screen.cards().all()) {
      expect(await card.locator(".adm-rate-star-active:not(.adm-rate-star-half)").count()).toBe(2);
    }
    await expect(screen.chip("两星").getAttribute("aria-selected")).resolves.toBe("true");
    await screenshot(page, "mine-evaluate-two-stars");

    const withThree = screen
      .cards()
      .filter({ has: page.getByTestId("eval-photo").nth(2) })
      .first();
    expect(await screen.photosOf(withThree).count()).toBe(3);
    await screen.photosOf(withThree).nth(2).click();
    const preview = new PhotoPreview(page);
    await preview.root().waitFor();
    await expect.poll(() => preview.counter().textContent()).toBe("3/3");
    await expect(preview.save().isVisible()).resolves.toBe(true);
    await screenshot(page, "mine-evaluate-photo");
    await preview.close().click();
    await preview.root().waitFor({ state: "detached" });
    await screen.root().waitFor();

    await screen.chip("全部").click();
    await expect
      .poll(() =>
        sent
          .filter((r) => r.path.endsWith("/myEvaluationPage"))
          .at(-1)
          ?.query.has("star"),
      )
      .toBe(false);
    await ctx.close();
  });
});

/** The profile screen opened from Mine's head, and the profile bodies sent from it on. */
async function openProfile(phone: string) {
  const { ctx, page, session, sent } = await open(phone);
  const puts = () =>
    sent
      .filter((r) => r.method === "PUT" && r.path === "/bus/rest/distributor/updateInfo")
      .map((r) => JSON.parse(r.body));
  const dashboard = new MineDashboard(page);
  await dashboard.open(String(session.user.name));
  const screen = new UserInfoScreen(page);
  await screen.root().waitFor();
  return { ctx, page, session, puts, dashboard, screen };
}

describe("the profile", () => {
  it("changes the name and the avatar (gallery, then camera) and finds both stored and on the dashboard", async () => {
    const { ctx, page, session, puts, dashboard, screen } = await openProfile(RIDER);
    expect(await screen.name().textContent()).toBe("张伟");
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "mine-userinfo");

    await screen.root().getByTestId("name-row").click();
    await screen.nameDialog().waitFor();
    expect(await screen.nameField().inputValue()).toBe("");
    await screenshot(page, "mine-userinfo-name-dialog");
    await screen.nameField().fill("李娜");
    await screen.nameDialog().getByRole("button", { name: "确定" }).click();
    await expect.poll(() => screen.name().textContent()).toBe("李娜");
    await expect.poll(puts).toEqual([{ name: "李娜", avatar: session.user.avatar }]);
    await expect.poll(async () => (await storedUser(page)).name).toBe("李娜");

    await screen.root().getByTestId("avatar-row").click();
    await screen.photoSheet().waitFor();
    await screenshot(page, "mine-userinfo-photo-sheet");
    const gallery = await screen.chooseSource("相册");
    expect(await gallery.element().getAttribute("capture")).toBeNull();
    expect(await gallery.element().getAttribute("accept")).not.toContain("gif");
    const png = stripedPng(120, [0x2f, 0x7b, 0xff], [0xff, 0xff, 0xff], 20);
    await gallery.setFiles({ name: "head.png", mimeType: "image/png", buffer: png });
    await expect.poll(() => puts().length).toBe(2);
    const uploaded = puts()[1];
    expect(uploaded.name).toBe("李娜");
    expect(uploaded.avatar).toMatch(new RegExp(`^${app.server.url}/static/uploads/[\\w-]+\\.png$`));
    await expect.poll(() => screen.avatar().getAttribute("src")).toBe(uploaded.avatar);
    await expect.poll(async () => (await storedUser(page)).avatar).toBe(uploaded.avatar);
    expect(await storedUser(page)).toMatchObject({ userId: session.user.userId, name: "李娜" });
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.roleKey"))).toBe(
      JSON.stringify(session.roles),
    );

    // the camera choice is a file input that asks for the camera
    await ctx.grantPermissions(["camera"]);
    const camera = await screen.chooseSource("拍照");
    expect(await camera.element().getAttribute("capture")).toBe("user");
    await camera.setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
    await expect.poll(() => puts().length).toBe(3);
    const taken = puts()[2];
    expect(taken.avatar).not.toBe(uploaded.avatar);
    await expect.poll(async () => (await storedUser(page)).avatar).toBe(taken.avatar);
    await screenshot(page, "mine-userinfo-changed");

    await screen.root().getByRole("button", { name: "返回" }).click();
    await dashboard.root().waitFor();
    // the dashboard reloaded from the refreshed record
    await dashboard.root().getByText("李娜").waitFor();
    await expect.poll(() => dashboard.root().locator(`img[src="${taken.avatar}"]`).count()).toBeGreaterThan(0);
    await ctx.close();
  });

  it("saves an empty name, as the name dialog allows: stored empty, without a refusal", async () => {
    const { ctx, page, session, puts, screen } = await openProfile(SECOND_RIDER);
    await screen.root().getByTestId("name-row").click();
    await screen.nameDialog().waitFor();
    expect(await screen.nameField().inputValue()).toBe("");
    await screen.nameDialog().getByRole("button", { name: "确定" }).click();
    await expect.poll(puts).toEqual([{ name: "", avatar: session.user.avatar }]);
    // the stored record is the one the back end answers after saving
    await expect.poll(async () => (await storedUser(page)).name).toBe("");
    expect(await screen.name().textContent()).toBe("");
    expect(await toast(page, "姓名不能为空").count()).toBe(0);
    await ctx.close();
  });
});

describe("settings", () => {
  it("clears the cache: the size before, 清理成功, 0.00B, the directory kept and empty", async () => {
    const { ctx, page } = await open(RIDER);
    await page.evaluate(async () => {
      const cache = await caches.open("qb-pictures");
      await cache.put("/cached/a.png", new Response(new Uint8Array(2048)));
      await cache.put("/cached/b.png", new Response(new Uint8Array(1024)));
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("cache", { create: true });
      const sub = await folder.getDirectoryHandle("thumbs", { create: true });
      const w = await (await sub.getFileHandle("t.bin", { create: true })).createWritable();
      await w.write(new Uint8Array(1024));
      await w.close();
    });
    await new MineDashboard(page).open("系统设置");
    const screen = new SettingScreen(page);
    await expect.poll(() => screen.cacheSize().textContent()).toBe("4.00K");
    await expect.poll(() => screen.version().textContent()).toBe("v1.0.0");
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, "mine-setting");

    await screen.clearCache().click();
    await new Dialog(page).expectText("是否需要清空缓存");
    await new Dialog(page).press("取消");
    await screen.clearCache().click();
    await new Dialog(page).press("确定");
    await toast(page, "清理成功").waitFor();
    await expect.poll(() => screen.cacheSize().textContent()).toBe("0.00B");
    const left = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names = async (dir: FileSystemDirectoryHandle) => {
        const out: string[] = [];
        for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string]> }).entries()) out.push(name);
        return out;
      };
      return {
        caches: await caches.keys(),
        top: await names(root),
        inCache: await names(await root.getDirectoryHandle("cache")),
      };
    });
    expect(left).toEqual({ caches: [], top: ["cache"], inCache: [] });
    await ctx.close();
  });

  it("opens the password reset and both agreements", async () => {
    const { ctx, page } = await open(RIDER);
    const dashboard = new MineDashboard(page);
    await dashboard.open("系统设置");
    const setting = new SettingScreen(page);
    await setting.password().click();
    await new ForgetScreen(page).root().waitFor();
    await page.locator('.route:visible [data-page="Forget"]').getByRole("button", { name: "返回" }).click();
    await setting.root().waitFor();
    await setting.root().getByRole("button", { name: "返回" }).click();

    await dashboard.open("条款政策");
    const policies = new PoliciesScreen(page);
    await policies.root().waitFor();
    await screenshot(page, "mine-policies");
    const login = new LoginScreen(page);
    for (const [title, src] of [
      ["用户协议", "/static/agreement/user.html"],
      ["隐私政策", "/static/agreement/privacy.html"],
    ]) {
      await policies.row(title).click();
      await login.agreement().waitFor();
      await expect(login.agreement().locator(".qb-navbar-title").textContent()).resolves.toBe(title);
      await expect(login.agreement().locator("iframe").getAttribute("src")).resolves.toBe(src);
      await login.agreement().getByRole("button", { name: "返回" }).click();
      await policies.root().waitFor();
    }
    await ctx.close();
  });

  it("signs out from settings: 取消 sends nothing; 确定 sends work status 0 before the sign-in screen", async () => {
    const { ctx, page, session, sent } = await open(SECOND_RIDER);
    await new MineDashboard(page).open("系统设置");
    const screen = new SettingScreen(page);
    await screen.root().waitFor();
    const statusBodies = () =>
      sent.filter((r) => r.path === "/bus/rest/distributor/updateStatus").map((r) => JSON.parse(r.body));

    await screen.exit().click();
    await new Dialog(page).expectText("退出后工作状态变更为休息中，是否退出当前账号？");
    await screenshot(page, "mine-setting-exit");
    await new Dialog(page).press("取消");
    await screen.exit().click();
    await new Dialog(page).expectText("退出后工作状态变更为休息中，是否退出当前账号？");
    expect(statusBodies()).toEqual([]);

    // the work-status reply is held back: until it arrives the user stays on the settings
    let held: Route | undefined;
    await page.route("**/bus/rest/distributor/updateStatus", async (route) => {
      if (!held) held = route;
      else await route.continue();
    });
    await new Dialog(page).press("确定");
    await expect.poll(() => held !== undefined).toBe(true);
    expect(JSON.parse(held!.request().postData() ?? "")).toEqual({ userId: session.user.userId, status: 0 });
    const login = new LoginScreen(page);
    expect(await login.root().count()).toBe(0);
    await expect(screen.root().isVisible()).resolves.toBe(true);
    await held!.continue();
    await login.root().waitFor();
    const account = (await app.server.control("state")).accounts.find(
      (a: { phone: string }) => a.phone === SECOND_RIDER,
    );
    expect(account.workStatus).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginStatus"))).toBe("false");
    await ctx.close();
  });
});
