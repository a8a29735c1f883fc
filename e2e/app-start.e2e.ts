import { appUnderTest } from "./support/app";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { phoneContext, screenshot, seedStore } from "./support/browser";

const app = appUnderTest();

/** Pixels of one character drawn with the page's font: boxes ("tofu") look alike for every character. */
async function glyphsDiffer(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(
    ([x, y]) => {
      const font = getComputedStyle(document.body).fontFamily;
      const draw = (ch: string) => {
        const c = document.createElement("canvas");
        c.width = c.height = 40;
        const g = c.getContext("2d")!;
        g.font = `32px ${font}`;
        g.fillText(ch, 2, 32);
        return Array.from(g.getImageData(0, 0, 40, 40).data).join(",");
      };
      return draw(x) !== draw(y);
    },
    [a, b] as const,
  );
}

async function firstRoute(page: Page) {
  // the first screen's code arrives after the route itself
  await page.waitForSelector(".route[data-route] [data-page]");
  return page.$eval(".route[data-route]", (el) => ({
    route: el.getAttribute("data-route"),
    page: el.querySelector("[data-page]")?.getAttribute("data-page"),
  }));
}

describe("opening the app", () => {
  it("shows the sign-in screen on a first start, in Chinese, at phone size", async () => {
    const ctx = await phoneContext(app.browser);
    const page = await ctx.newPage();
    await page.goto(app.server.url + "/");
    expect(await page.title()).toBe("禾岚速办");
    expect(await firstRoute(page)).toEqual({ route: "/", page: "Login" });
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    expect(await glyphsDiffer(page, "禾", "岚")).toBe(true);
    const store = await page.evaluate(() => localStorage.getItem("CapacitorStorage.autoLoginKey"));
    expect(store).toBeNull();
    await screenshot(page, "app-start-first");
    await ctx.close();
  });

  it("opens the tab shell directly when signed in, and records that it started signed in", async () => {
    const ctx = await phoneContext(app.browser);
    await seedStore(ctx, { loginStatus: true, currentRoleKey: "SYS_ROLE_BROKER", roleKey: ["SYS_ROLE_BROKER"] });
    const page = await ctx.newPage();
    await page.goto(app.server.url + "/");
    expect(await firstRoute(page)).toEqual({ route: "/", page: "Main" });
    await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.autoLoginKey") === "true");
    await ctx.close();
  });
});
