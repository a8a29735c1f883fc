import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUnderTest } from "./support/app";
import { phoneContext, screenshot, untilQuiet } from "./support/browser";
import type { DevServer } from "./support/server";
import { startSignedIn } from "./support/session";
import { MainShell } from "./pages/MainShell";

const RIDER = "13800000001";
const CITY = { latitude: 31.2304, longitude: 121.4737 };

let server: DevServer;
let browser: Browser;

// a phone plays a notification's sound without a tap first; so does this browser
const app = appUnderTest({ browserArgs: ["--autoplay-policy=no-user-gesture-required"] });
beforeAll(() => {
  server = app.server;
  browser = app.browser;
});

async function boundDevice(account: string): Promise<{ account: string | null; tags: string[] }> {
  type Connection = { account: string | null; tags: string[] };
  const bound = async () =>
    ((await server.control("state")).connections as Connection[]).find(
      (c) => c.account === account && c.tags.length > 0,
    );
  await expect.poll(bound, { timeout: 5000, message: `no device bound to ${account}` }).toBeDefined();
  return (await bound())!;
}

describe("pushes while the app runs", () => {
  it("a NEWTASK push from the console reloads the feed, plays the new-order sound and is handled once", async () => {
    await server.control("reset", {});
    const ctx = await phoneContext(browser, { geolocation: CITY });
    const session = await startSignedIn(ctx, server, RIDER, { workStatus: 1, extra: { checkLocation: true } });
    const page: Page = await ctx.newPage();
    const feedRequests: number[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/bus/rest/order/distributor/page") feedRequests.push(Date.now());
    });
    await page.goto(server.url + "/");
    await new MainShell(page).root().waitFor();

    // the shell binds the account and the role tag one second after it starts
    const device = await boundDevice(String(session.user.userId));
    expect(device.tags).toEqual(["DELIVERY"]);

    await untilQuiet(page);
    const before = feedRequests.length;
    const sent = await server.control("push", {
      user: RIDER,
      cmd: "NEWTASK",
      title: "新任务",
      summary: "您有一个新的配送任务",
    });
    expect(sent.delivered).toBe(1);
    await page.waitForFunction(
      (id) => localStorage.getItem("CapacitorStorage.pushMessageId") === JSON.stringify(id),
      sent.messageId,
    );
    await page.waitForFunction(() => (window.__qbSounds ?? []).some((s) => s.played));
    const sounds = await page.evaluate(() => window.__qbSounds);
    expect(sounds).toHaveLength(1);
    expect(sounds![0].src).toMatch(/neworder\.wav/);
    await expect.poll(() => feedRequests.length).toBeGreaterThan(before);
    await screenshot(page, "push-newtask");

    // a payment result is not the shell's business: the feed is left alone, the id is still recorded
    const afterNewTask = feedRequests.length;
    const pay = await server.control("push", { user: RIDER, cmd: "paySuccess" });
    await page.waitForFunction(
      (id) => localStorage.getItem("CapacitorStorage.pushMessageId") === JSON.stringify(id),
      pay.messageId,
    );
    await untilQuiet(page);
    expect(feedRequests.length).toBe(afterNewTask);
    await expect(page.evaluate(() => window.__qbSounds?.length)).resolves.toBe(1);
    await ctx.close();
  });
});
