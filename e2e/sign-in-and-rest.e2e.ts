// Signing in with a pasted phone number, and switching to resting from the home screen with a
// back end whose user record carries userId as a number (as the real one does).
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { phoneContext, screenshot } from "./support/browser";
import { SEED_PASSWORD } from "./support/session";
import { LoginScreen } from "./pages/LoginScreen";
import { MainShell } from "./pages/MainShell";
import { HomeScreen } from "./pages/OrderScreens";

const app = appUnderTest();

/** Pastes text into the focused field the way a user does: from the clipboard. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press("Control+V");
}

describe("signing in", () => {
  it("a pasted 138-0000-0001 keeps its 11 digits and signs in", async () => {
    await app.server.control("reset", {});
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    await ctx.grantPermissions(["clipboard-read", "clipboard-write", "geolocation"], { origin: app.server.url });
    const page = await ctx.newPage();
    const login = new LoginScreen(page);
    await login.open(app.server.url + "/");
    await login.acceptFirstStart();
    await login.phone().click();
    await paste(page, "138-0000-0001");
    await expect.poll(() => login.phone().inputValue()).toBe("13800000001");
    await screenshot(page, "login-pasted-phone");
    await login.password().fill(SEED_PASSWORD);
    await login.tickAgreement();
    await login.submit();
    await new MainShell(page).root().waitFor();
    await ctx.close();
  });
});

describe("switching to resting from the home screen", () => {
  it("sends userId as the sign-in received it", async () => {
    await app.server.control("reset", {});
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    const page = await ctx.newPage();
    // the real back end writes userId as a number
    await page.route("**/admin/rest/userinfo/info", async (route) => {
      const real = await route.fetch();
      await route.fulfill({ response: real, body: (await real.text()).replace(/"userId":"(\d+)"/, '"userId":$1') });
    });
    const bodies: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/distributor/updateStatus")) bodies.push(r.postData() ?? "");
    });
    const login = new LoginScreen(page);
    await login.open(app.server.url + "/");
    await login.acceptFirstStart();
    await login.signIn("13800000001", SEED_PASSWORD);
    const home = new HomeScreen(page);
    await home.root().waitFor();
    await expect.poll(() => home.workStatus().textContent(), { timeout: 5000 }).toContain("接单中");
    await home.switchWorkStatus();
    await expect.poll(() => home.workStatus().textContent(), { timeout: 5000 }).toContain("休息中");
    expect(bodies).toEqual(['{"userId":10001,"status":1}', '{"userId":10001,"status":0}']);
    await ctx.close();
  });
});
