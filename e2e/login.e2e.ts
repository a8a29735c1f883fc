import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { appUnderTest } from "./support/app";
import { drawn, phoneContext, screenshot, untilQuiet } from "./support/browser";
import type { DevServer } from "./support/server";
import { SEED_PASSWORD, startSignedIn } from "./support/session";
import { LoginScreen } from "./pages/LoginScreen";
import { ForgetScreen } from "./pages/ForgetScreen";
import { MainShell } from "./pages/MainShell";

const RIDER = "13800000001";
const BROKER = "13800000004";

let server: DevServer;
let browser: Browser;
let ctx: BrowserContext;
let page: Page;
let sent: { method: string; path: string; body: string }[];

const app = appUnderTest();
beforeAll(() => {
  server = app.server;
  browser = app.browser;
});

beforeEach(async () => {
  await server.control("reset", {});
  await ctx?.close();
  ctx = await phoneContext(browser);
  page = await ctx.newPage();
  sent = [];
  page.on("request", (r: Request) => {
    const u = new URL(r.url());
    sent.push({ method: r.method(), path: u.pathname, body: r.postData() ?? "" });
  });
});

const workStatusBodies = () =>
  sent.filter((r) => r.path === "/bus/rest/distributor/updateStatus").map((r) => JSON.parse(r.body));

describe("first start", () => {
  it("asks for consent over the sign-in screen; the privacy policy opens over the dialog; 同意 is remembered", async () => {
    const login = new LoginScreen(page);
    await login.open(server.url + "/");
    const dialog = login.firstStartConsent();
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain("根据相关法律法规，你同意后即可继续使用禾岚速办的服务。");
    await screenshot(page, "login-first-start-consent");

    // the system back action leaves the dialog in place
    await page.goBack();
    await expect(dialog.isVisible()).resolves.toBe(true);

    await dialog.getByText("《隐私政策》").click();
    await login.agreement().waitFor();
    await expect(login.agreement().locator(".qb-navbar-title").textContent()).resolves.toBe("隐私政策");
    await expect(login.agreement().locator("iframe").getAttribute("src")).resolves.toBe(
      "/static/agreement/privacy.html",
    );
    await expect(login.agreement().locator("iframe").getAttribute("sandbox")).resolves.toBe("allow-scripts");
    await screenshot(page, "login-privacy-policy");
    await login.agreement().getByRole("button", { name: "返回" }).click();
    await login.agreement().waitFor({ state: "detached" });
    await expect(dialog.isVisible()).resolves.toBe(true);

    await login.acceptFirstStart();
    await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.alertProtocol"))).resolves.toBe("true");
    // the dialog would come 300 ms after the screen: the page's clock runs past that at once
    await page.clock.install();
    await page.reload();
    await login.root().waitFor();
    await page.clock.runFor(600);
    await drawn(page);
    await expect(login.firstStartConsent().count()).resolves.toBe(0);
    await screenshot(page, "login-screen");
  });

  it("暂不使用 ends the app: nothing more is shown and the next start asks again", async () => {
    const login = new LoginScreen(page);
    await login.open(server.url + "/");
    await login.firstStartConsent().getByRole("button", { name: "暂不使用" }).click();
    await page.locator("[data-app-ended]").waitFor({ state: "attached" });
    await expect(page.locator(".route").count()).resolves.toBe(0);
    await login.open(server.url + "/");
    await login.firstStartConsent().waitFor();
  });
});

describe("signing in", () => {
  it("as a rider lands on the tab shell with work status 1 sent", async () => {
    const login = new LoginScreen(page);
    await login.open(server.url + "/");
    await login.acceptFirstStart();
    await login.signIn(RIDER, SEED_PASSWORD);
    const shell = new MainShell(page);
    await shell.root().waitFor();
    await expect(shell.tabLabels()).resolves.toEqual(["首页", "消息", "我的"]);
    expect(workStatusBodies()).toEqual([{ userId: "10001", status: 1 }]);
    const state = await server.control("state");
    expect(state.accounts.find((a: { phone: string }) => a.phone === RIDER).workStatus).toBe(1);
    const stored = await page.evaluate(() => ({
      loginStatus: localStorage.getItem("CapacitorStorage.loginStatus"),
      autoLoginKey: localStorage.getItem("CapacitorStorage.autoLoginKey"),
      currentRoleKey: localStorage.getItem("CapacitorStorage.currentRoleKey"),
      loginAccount: localStorage.getItem("CapacitorStorage.loginAccount"),
    }));
    expect(stored).toEqual({
      loginStatus: "true",
      autoLoginKey: "false",
      currentRoleKey: '"SYS_ROLE_DELIVERY"',
      loginAccount: `"${RIDER}"`,
    });
    await expect(page.locator('.route[data-route="/MainPage"]').count()).resolves.toBe(1);
    await screenshot(page, "login-rider-shell");
  });

  it("as a broker shows the broker's tabs and sends no work status", async () => {
    const login = new LoginScreen(page);
    await login.open(server.url + "/");
    await login.acceptFirstStart();
    await login.signIn(BROKER, SEED_PASSWORD);
    const shell = new MainShell(page);
    await shell.root().waitFor();
    await expect(shell.tabLabels()).resolves.toEqual(["营销券", "派发记录", "我的"]);
    await expect(shell.badge().count()).resolves.toBe(0);
    expect(workStatusBodies()).toEqual([]);
    await screenshot(page, "login-broker-shell");
  });

  it("with the box unticked asks in a dialog first; 不同意 sends nothing, 同意 ticks the box and signs in", async () => {
    const login = new LoginScreen(page);
    await login.open(server.url + "/");
    await login.acceptFirstStart();
    await login.fill(RIDER, SEED_PASSWORD);
    await login.submit();
    await login.signInConsent().waitFor();
    await expect(login.signInConsent().textContent()).resolves.toContain("感谢您下载并使用【禾岚速办】!");
    await screenshot(page, "login-sign-in-consent");
    await login.signInConsent().getByRole("button", { name: "不同意" }).click();
    await login.signInConsent().waitFor({ state: "detached" });
    expect(sent.some((r) => r.path === "/auth/oauth2/token")).toBe(false);
    await expect(login.agreeBox().getAttribute("aria-checked")).resolves.toBe("false");

    await login.submit();
    await login.signInConsent().getByRole("button", { name: "同意", exact: true }).click();
    await new MainShell(page).root().waitFor();
  });

  it("with a wrong password shows the back end's message and stays", async () => {
    const login = new LoginScreen(page);
    await login.open(server.url + "/");
    await login.acceptFirstStart();
    await login.signIn(RIDER, "Wrong@12345");
    const message = await login.toastText();
    expect(message).toMatch(/密码/);
    await screenshot(page, "login-wrong-password");
    await expect(login.root().isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.loginStatus"))).resolves.not.toBe("true");
  });

  it("checks the fields before anything is sent", async () => {
    const login = new LoginScreen(page);
    await login.open(server.url + "/");
    await login.acceptFirstStart();
    await login.submit();
    await expect(login.toastText()).resolves.toBe("请输入正确的手机号码");
    await login.phone().fill("13a8-00");
    await expect(login.phone().inputValue()).resolves.toBe("13800");
    await login.submit();
    await expect(login.toastText("请输入登录密码")).resolves.toBe("请输入登录密码");
    expect(sent.some((r) => r.path === "/auth/oauth2/token")).toBe(false);
  });
});

describe("password reset", () => {
  it("resets the password with the SMS code from the console and signs in with the new one", async () => {
    const login = new LoginScreen(page);
    await login.open(server.url + "/");
    await login.acceptFirstStart();
    await login.forget();
    const forget = new ForgetScreen(page);
    await forget.root().waitFor();
    await screenshot(page, "forget-screen");
    await forget.field("phone").fill(RIDER);
    await forget.codeButton().click();
    await page.waitForFunction(() =>
      /^\d+$/.test(document.querySelector("[data-testid=code-button]")?.textContent ?? ""),
    );
    await expect(forget.codeButton().textContent()).resolves.toMatch(/^(60|59|58)$/);
    // a second tap while counting sends no second code
    await forget.codeButton().click();
    await expect
      .poll(
        () =>
          server.control(`sms/${RIDER}`).then(
            () => true,
            () => false,
          ),
        { message: "no SMS code" },
      )
      .toBe(true);
    const sms = await server.control(`sms/${RIDER}`);
    expect(sent.filter((r) => r.path === `/member/rest/captcha/${RIDER}`)).toHaveLength(1);
    await forget.field("code").fill(sms.code);
    await forget.field("newPassword").fill("weakpass");
    await forget.submit();
    await expect(login.toastText("密码至少8位")).resolves.toBe("密码至少8位,包含大小写字母、数字、特殊字符");
    await forget.field("newPassword").fill("New#Pass2024");
    await forget.field("confirmation").fill("New#Pass2024");
    await screenshot(page, "forget-filled");
    await forget.submit();
    await page.locator(".adm-toast-main", { hasText: "密码修改成功！" }).waitFor();
    await forget.root().waitFor({ state: "detached" });
    const reset = sent.find((r) => r.path === "/admin/rest/userinfo/resetPassword")!;
    expect(JSON.parse(reset.body).newPass).not.toBe("New#Pass2024");

    await login.signIn(RIDER, "New#Pass2024");
    await new MainShell(page).root().waitFor();
  });
});

describe("an expired sign-in", () => {
  it("shows 登录已失效，请重新登录！ once; 确定 returns to the sign-in screen with the phone filled in", async () => {
    await startSignedIn(ctx, server, RIDER);
    await server.control("expire-token", { user: RIDER });
    await page.goto(server.url + "/");
    const notice = page.getByTestId("alert-one");
    await notice.waitFor();
    await expect(notice.textContent()).resolves.toContain("登录已失效，请重新登录！");
    // every start-up request has met the expired token by now
    await untilQuiet(page);
    await expect(notice.count()).resolves.toBe(1);
    await screenshot(page, "login-expired");
    await notice.getByRole("button", { name: "确定" }).click();
    const login = new LoginScreen(page);
    await login.root().waitFor();
    await expect(login.phone().inputValue()).resolves.toBe(RIDER);
    // the sign-in screen's own work-status reset also meets the expired token: no second notice
    await expect.poll(() => workStatusBodies()).toContainEqual(expect.objectContaining({ status: 0 }));
    await untilQuiet(page);
    await expect(page.getByTestId("alert-one").count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.loginStatus"))).resolves.toBe("false");
  });
});

describe("the version check", () => {
  it("a newer mandatory version shows a prompt with one button that opens the app store and stays", async () => {
    await server.control("version", {
      version: "9.1.0",
      mandatoryFlag: true,
      remark: "1. 新增订单提醒音\n2. 修复已知问题",
    });
    await startSignedIn(ctx, server, BROKER);
    await page.goto(server.url + "/");
    const shell = new MainShell(page);
    await shell.updatePrompt().waitFor();
    await expect(shell.updatePrompt().textContent()).resolves.toContain("V9.1.0");
    await expect(shell.updatePrompt().getByRole("button").allTextContents()).resolves.toEqual(["立即升级"]);
    await screenshot(page, "shell-update-mandatory");
    await shell.updatePrompt().getByRole("button", { name: "立即升级" }).click();
    await expect(page.evaluate(() => window.__qbLaunches)).resolves.toEqual([
      "https://a.app.qq.com/o/simple.jsp?pkgname=com.quillbrook.field",
    ]);
    await page.goBack();
    await expect(shell.updatePrompt().isVisible()).resolves.toBe(true);
  });

  it("an optional version offers 暂不升级, which closes the prompt", async () => {
    await server.control("version", { version: "9.2.0", mandatoryFlag: false, remark: "优化体验" });
    await startSignedIn(ctx, server, BROKER);
    await page.goto(server.url + "/");
    const shell = new MainShell(page);
    await shell.updatePrompt().waitFor();
    await expect(shell.updatePrompt().getByRole("button").allTextContents()).resolves.toEqual(["暂不升级", "立即升级"]);
    await screenshot(page, "shell-update-optional");
    await shell.updatePrompt().getByRole("button", { name: "暂不升级" }).click();
    await shell.updatePrompt().waitFor({ state: "detached" });
  });
});
