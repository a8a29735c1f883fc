// The map hand-off in the app.browser build, where no map app is installed.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn } from "./support/session";
import { FeedScreen, HomeScreen, MapSheet, toast } from "./pages/OrderScreens";

const RIDER = "13800000006";

const app = appUnderTest();

describe("navigating to a store", () => {
  it("offers the three map apps and says 未检测到高德地图 when AMap is not there; 取消 opens nothing", async () => {
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    const session = await startSignedIn(ctx, app.server, RIDER, { workStatus: 1 });
    const page = await ctx.newPage();
    await page.goto(app.server.url + "/");
    await new HomeScreen(page).root().waitFor();
    await expect
      .poll(async () => JSON.stringify((await app.server.control("state")).connections), { timeout: 10000 })
      .toContain(String(session.user.userId));
    const { taskId } = await app.server.control("offer", { to: RIDER, type: "GOODS", countdown: 600 });
    const feed = new FeedScreen(page);
    await feed.card(taskId).waitFor({ timeout: 10000 });

    const sheet = new MapSheet(page);
    await feed.card(taskId).getByTestId("distance").click();
    await sheet.root().waitFor();
    expect(await sheet.root().locator("button").allTextContents()).toEqual([
      "高德地图",
      "百度地图",
      "腾讯地图",
      "取消",
    ]);
    await screenshot(page, "map-sheet");
    await sheet.choose("取消");
    await sheet.root().waitFor({ state: "detached" });

    await feed.card(taskId).getByTestId("distance").click();
    await sheet.choose("高德地图");
    await sheet.root().waitFor({ state: "detached" });
    await toast(page, "未检测到高德地图").waitFor();
    expect(await page.evaluate(() => window.__qbLaunches ?? [])).toEqual([]);
    await ctx.close();
  });
});
