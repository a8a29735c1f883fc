// A rider delivers an order placed for the customer from the delivery board and collects the
// payment: "确认送达并收款", the fee sheet, the payment QR that the customer scans and pays on the
// back end's page, the success screen, and "返回" to the board with the task under "已完成".
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import { numText, obj, parseRecord } from "../src/core/json";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn } from "./support/session";
import { BoardScreen, HomeScreen } from "./pages/OrderScreens";
import { PayDetailScreen, PaySuccessScreen, PayTipsSheet } from "./pages/payScreens";

const RIDER = "13800000001";
const HERE = CITY_CENTRE;

const app = appUnderTest();

describe("collecting the payment from the delivery board", () => {
  it("确认送达并收款 → fee sheet → QR of the payment link → customer pays → success → 已完成", async () => {
    const ctx = await phoneContext(app.browser, { geolocation: HERE });
    const session = await startSignedIn(ctx, app.server, RIDER, { workStatus: 1 });
    const { taskId, orderSn } = await app.server.control("offer", {
      to: RIDER,
      status: "IN_DELIVERY",
      placedForCustomer: true,
    });
    const detail = await fetch(`${app.server.url}/bus/rest/order/distributor/${taskId}`, {
      headers: { Authorization: `bearer ${session.token}` },
    });
    const order = obj(obj(parseRecord(await detail.text()), "data"), "order");

    const page = await ctx.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(app.server.url + "/");
    const home = new HomeScreen(page);
    await home.root().waitFor();
    await expect
      .poll(async () => JSON.stringify((await app.server.control("state")).connections), { timeout: 10000 })
      .toContain(String(session.user.userId));

    await home.menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await board.selectTab("配送中");
    await board.card(taskId).waitFor();
    expect(await board.action(taskId).textContent()).toBe("确认送达并收款");
    await board.action(taskId).click();

    const sheet = new PayTipsSheet(page);
    await sheet.shown();
    expect(await sheet.rows()).toEqual([
      ["商品总价", "￥" + (numText(order, "originalPrice") || "--")],
      ["打包费", "￥" + (numText(order, "balingAmount") || "--")],
      ["配送费", "￥" + (numText(order, "deliveryAmount") || "--")],
    ]);
    expect(await sheet.total()).toBe("合计 ￥" + numText(order, "amount"));
    await screenshot(page, "pay-board-sheet");
    await sheet.confirm();

    const qr = new PayDetailScreen(page);
    await qr.waitForCode();
    expect(await qr.amount()).toBe("￥" + numText(order, "amount"));
    const link = await qr.qrText();
    expect(link).toBe(`${app.server.url}/pay/page/${encodeURIComponent(orderSn)}`);

    const customer = await ctx.newPage();
    await customer.goto(link!);
    await customer.locator("#pay").click();
    await expect.poll(() => customer.locator("#result").textContent()).toBe("支付成功");
    await customer.close();

    const success = new PaySuccessScreen(page);
    await success.root.waitFor();
    expect(await success.hasBackArrow()).toBe(false);
    await screenshot(page, "pay-board-success");
    await success.back();

    await home.root().waitFor();
    await board.card(taskId).waitFor({ state: "detached" });
    await board.selectTab("已完成");
    await board.card(taskId).waitFor();
    await screenshot(page, "pay-board-completed");
    await ctx.close();
  });
});
