// On a phone with a notch the web view reaches under the status bar; the title bars must sit
// below it at their full height. Chromium simulates the inset (env(safe-area-inset-top)).
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn } from "./support/session";
import { BoardScreen, HomeScreen, OrderDetailScreen } from "./pages/OrderScreens";
import { LoginScreen } from "./pages/LoginScreen";

const INSET = 47;
const app = appUnderTest();

async function withTopInset(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: INSET, bottom: 34 } });
}

/** Where a bar's row of controls sits: its top and its height, in CSS pixels. */
async function row(
  bar: Locator,
  control: Locator,
): Promise<{ barTop: number; rowTop: number; rowHeight: number; barHeight: number }> {
  const b = (await bar.boundingBox())!;
  const c = (await control.boundingBox())!;
  return {
    barTop: b.y,
    rowTop: Math.round(c.y - b.y),
    rowHeight: Math.round(c.height),
    barHeight: Math.round(b.height),
  };
}

describe("title bars under a status bar", () => {
  it("the order detail's bar and the home header sit below the inset at full height", async () => {
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    await startSignedIn(ctx, app.server, "13800000001", { workStatus: 1 });
    const page = await ctx.newPage();
    await withTopInset(page);
    await page.goto(app.server.url + "/");
    const home = new HomeScreen(page);
    await home.root().waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.querySelector(".qb-home-top")!).paddingTop)).toBe(
      `${INSET}px`,
    );
    const header = await home.root().locator(".qb-home-top").boundingBox();
    expect(Math.round(header!.height)).toBe(INSET + 52);
    await screenshot(page, "title-bar-home-inset");

    await home.menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await board.cards().first().waitFor();
    await board.cards().first().locator(".qb-party-title").first().click();
    const detail = new OrderDetailScreen(page);
    await detail.root().waitFor();
    const bar = detail.root().getByTestId("navbar");
    // the back arrow's 44-unit row starts right under the inset
    expect(await row(bar, bar.locator(".qb-navbar-back"))).toEqual({
      barTop: 0,
      rowTop: INSET,
      rowHeight: 44,
      barHeight: INSET + 44,
    });
    await screenshot(page, "title-bar-detail-inset");
    await ctx.close();
  });

  it("the agreement page's bar, opened from the sign-in screen, sits below the inset", async () => {
    const ctx = await phoneContext(app.browser);
    const page = await ctx.newPage();
    await withTopInset(page);
    const login = new LoginScreen(page);
    await login.open(app.server.url + "/");
    await login.acceptFirstStart();
    await page.getByText("《用户协议》").click();
    await login.agreement().waitFor();
    const bar = login.agreement().getByTestId("navbar");
    expect(await row(bar, bar.locator(".qb-navbar-side").first())).toEqual({
      barTop: 0,
      rowTop: INSET,
      rowHeight: 44,
      barHeight: INSET + 44,
    });
    await screenshot(page, "title-bar-agreement-inset");
    await ctx.close();
  });
});
