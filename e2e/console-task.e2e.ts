// A task created from the sandbox console already at the store: the rider picks it up and
// delivers it, and its detail lists the stage times in the order they happened.
import { describe, expect, it } from "vitest";
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn } from "./support/session";
import { BoardScreen, Dialog, HomeScreen, OrderDetailScreen } from "./pages/OrderScreens";

const RIDER = "13800000001";
const app = appUnderTest();

describe("a task the console created at the store", () => {
  it("picked up and delivered by the rider, its detail shows 接单, 到店, 取货, 送达 in that order", async () => {
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    const session = await startSignedIn(ctx, app.server, RIDER, { workStatus: 1 });
    const { taskId } = await app.server.control("offer", { to: RIDER, type: "GOODS", status: "ARRIVE_STORE" });
    const page = await ctx.newPage();
    await page.goto(app.server.url + "/");
    const home = new HomeScreen(page);
    await home.menu("配送");
    const board = new BoardScreen(page, "Delivery");
    for (const [tab, question] of [
      ["待取货", "确认已取到商品?"],
      ["配送中", "确认已送达?"],
    ]) {
      await board.selectTab(tab);
      await board.action(taskId).click();
      await new Dialog(page).expectText(question);
      await new Dialog(page).press("确定");
      await board.card(taskId).waitFor({ state: "detached" });
    }
    await board.selectTab("已完成");
    await board.card(taskId).locator(".qb-party-title").first().click();
    const detail = new OrderDetailScreen(page);
    await detail.root().waitFor();
    const shown = await detail.root().locator(".qb-stage-time").allTextContents();

    const record = (
      (await (
        await fetch(`${app.server.url}/bus/rest/order/distributor/${taskId}`, {
          headers: { Authorization: `bearer ${session.token}` },
        })
      ).json()) as {
        data: Record<string, string>;
      }
    ).data;
    const full = ["receivingTime", "arrivalTime", "pickTime", "deliveryTime"].map((k) => record[k]);
    // the screen shows the time of day of each stage
    expect(shown).toEqual(full.map((t) => t.split(" ")[1]));
    expect([...full].sort()).toEqual(full);
    await screenshot(page, "console-task-detail");
    await ctx.close();
  });
});
