// A rider collects a customer's payment at the door: the fee sheet, the payment QR, the customer
// paying on the back end's page, and the success screen back to the tab shell. The payment
// screens run on their test page (e2e/pages/payHarness.html), built here and served by the
// development back end on its own origin, signed in as a seeded rider.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { numText, obj, parseRecord, stringifyJson } from "../src/core/json";
import { launchBrowser, phoneContext, screenshot, untilQuiet } from "./support/browser";
import { startDevServer, type DevServer } from "./support/server";
import { startSignedIn, type Session } from "./support/session";
import { PayDetailScreen, PaySuccessScreen, PayTipsSheet, SelectPayScreen } from "./pages/payScreens";

const RIDER = "13800000001";

let outDir: string;
let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "qb-pay-"));
  const env = { ...process.env };
  delete env.NODE_ENV;
  delete env.VITEST;
  execFileSync("npx", ["tsx", "e2e/pages/buildPayHarness.mts", outDir], { env, stdio: "inherit" });
  server = await startDevServer({ dist: outDir });
  browser = await launchBrowser();
}, 120000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function api(session: Session, path: string): Promise<any> {
  const res = await fetch(server.url + path, { headers: { Authorization: `bearer ${session.token}` } });
  const reply = (await res.json()) as { code: number; msg: string; data: any };
  if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`);
  return reply.data;
}

/** The rider's task with that order number, as the boards receive it. */
async function taskOf(session: Session, orderSn: string, status: string): Promise<any> {
  const page = await api(session, `/bus/rest/order/distributor/page?current=1&size=20&type=GOODS&status=${status}`);
  return (page.records as any[]).find((t) => t.order?.orderSn === orderSn);
}

/** Opens the test page signed in and waits until the push channel has bound the rider. */
async function openSignedIn(ctx: BrowserContext, session: Session): Promise<Page> {
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(server.url + "/");
  await page.getByTestId("harness-home").waitFor();
  await expect
    .poll(async () => JSON.stringify((await server.control("state")).connections))
    .toContain(String(session.user.userId));
  return page;
}

/** Counts the messages the page's push channel receives (window.__pushMessages), before the app hears each. */
async function countPushMessages(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    const w = window as any;
    w.__pushMessages = 0;
    const Socket = WebSocket;
    w.WebSocket = class extends Socket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener("message", () => w.__pushMessages++);
      }
    };
  });
}

async function orderPlacedForCustomer(session: Session): Promise<{ orderSn: string; task: any; rawOrder: string }> {
  const { orderSn } = await server.control("offer", { to: RIDER, status: "IN_DELIVERY", placedForCustomer: true });
  const task = await taskOf(session, orderSn, "IN_DELIVERY");
  expect(task, "the delivery board lists the task under 配送中").toBeTruthy();
  // the order exactly as the back end wrote it, so that its numbers keep their written form
  const body = await (
    await fetch(server.url + `/bus/rest/order/distributor/${task.id}`, {
      headers: { Authorization: `bearer ${session.token}` },
    })
  ).text();
  return { orderSn, task, rawOrder: stringifyJson(obj(obj(parseRecord(body), "data"), "order")) };
}

/** From a collect-payment order through its payment QR to 代付, with the pre-payment requests recorded. */
async function toPayOnBehalf(page: Page, session: Session): Promise<{ select: SelectPayScreen; prePay: string[] }> {
  const { rawOrder } = await orderPlacedForCustomer(session);
  await page.evaluate((o) => (window as any).__payHarness.openCollect(o), rawOrder);
  await new PayTipsSheet(page).confirm();
  const qr = new PayDetailScreen(page);
  await qr.waitForCode();
  await qr.payOnBehalf();
  const select = new SelectPayScreen(page);
  await select.root.waitFor();
  const prePay: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("createTutelagePrePayInfo")) prePay.push(r.url());
  });
  return { select, prePay };
}

describe("collecting a payment at the door", () => {
  it("fee sheet, QR of the payment link, the customer pays, success screen, back to the tab shell with the task done", async () => {
    const ctx = await phoneContext(browser);
    await countPushMessages(ctx);
    const session = await startSignedIn(ctx, server, RIDER, { workStatus: 1 });
    const page = await openSignedIn(ctx, session);
    const { orderSn, rawOrder } = await orderPlacedForCustomer(session);

    await page.evaluate((o) => (window as any).__payHarness.openCollect(o), rawOrder);
    const sheet = new PayTipsSheet(page);
    await sheet.shown();
    const labels = (await sheet.rows()).map((r) => r[0]);
    expect(labels).toEqual(["商品总价", "打包费", "配送费"]);
    expect(await sheet.total()).toMatch(/^合计 ￥\d+(\.\d+)?$/);
    await screenshot(page, "pay-collect-sheet");
    // a tap outside leaves it open
    await page.mouse.click(195, 100);
    await expect.poll(() => sheet.root.isVisible()).toBe(true);
    await sheet.confirm();

    const qr = new PayDetailScreen(page);
    await qr.root.waitFor();
    expect(await qr.amount()).toBe("￥" + numText(parseRecord(rawOrder), "amount"));
    await qr.waitForCode();
    const link = await qr.qrText();
    expect(link).toBe(`${server.url}/pay/page/${encodeURIComponent(orderSn)}`);
    // the code fills the 200-unit square less its 10-unit quiet margin
    expect(await qr.codeBox()).toEqual({ left: 10, top: 10, right: 190, bottom: 190, side: 200 });
    await screenshot(page, "pay-collect-qr");

    // the customer scans the code and pays on the back end's page
    const customer = await ctx.newPage();
    await customer.goto(link!);
    await customer.locator("#pay").click();
    await expect.poll(() => customer.locator("#result").textContent()).toBe("支付成功");
    await customer.close();

    const success = new PaySuccessScreen(page);
    await success.root.waitFor();
    expect(await success.hasBackArrow()).toBe(false);
    // the system back action (browser back here) is refused
    await page.goBack();
    await page.goBack();
    expect(await success.root.isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as any).__payHarness.routes())).toEqual([
      "/",
      "/PayDetailPage",
      "/PaySuccessPage",
    ]);
    await screenshot(page, "pay-collect-success");
    await success.back();

    await page.getByTestId("harness-home").waitFor();
    expect(await page.evaluate(() => (window as any).__payHarness.routes())).toEqual(["/"]);
    const done = await taskOf(session, orderSn, "COMPLETED");
    expect(done?.status).toBe("COMPLETED");

    // the QR screen has closed, so a later paySuccess push opens nothing
    const heard = await page.evaluate(() => (window as any).__pushMessages as number);
    await server.control("push", { user: RIDER, cmd: "paySuccess" });
    await page.waitForFunction((n) => (window as any).__pushMessages > n, heard);
    await untilQuiet(page);
    expect(await page.evaluate(() => (window as any).__payHarness.routes())).toEqual(["/"]);
    await ctx.close();
  });

  it("pay on behalf: without a chosen method or an installed wallet nothing is sent", async () => {
    const ctx = await phoneContext(browser);
    const session = await startSignedIn(ctx, server, RIDER, { workStatus: 1 });
    const page = await openSignedIn(ctx, session);
    const { select, prePay } = await toPayOnBehalf(page, session);
    await select.submit();
    await page.getByText("请选择支付方式").waitFor();
    await select.choose("支付宝支付");
    expect(await select.checked()).toEqual(["支付宝支付"]);
    await screenshot(page, "pay-select");
    await select.submit();
    await page.getByText("请先安装支付宝").waitFor();
    await select.choose("微信支付");
    await select.submit();
    await page.getByText("请先安装微信").waitFor();
    expect(prePay).toEqual([]);
    expect(await page.evaluate(() => (window as any).__qbWallet ?? [])).toEqual([]);
    await ctx.close();
  });

  it("a phone build without the push and WeChat SDKs says so: the rider is told after signing in, and WeChat Pay cannot be chosen", async () => {
    const ctx = await phoneContext(browser);
    const session = await startSignedIn(ctx, server, RIDER, { workStatus: 1 });
    const page = await ctx.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(server.url + "/?build=without-vendor-sdks");
    await page.getByTestId("harness-home").waitFor();
    const notice = page.getByTestId("alert-one");
    await notice
      .getByText("本版本收不到推送消息，有新任务时手机不会响铃提醒。请在新任务页下拉刷新，或回到本应用时查看新任务。")
      .waitFor();
    // the dialog has faded in
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await screenshot(page, "no-push-notice");
    await notice.getByRole("button", { name: "确定" }).click();
    await notice.waitFor({ state: "detached" });

    const { select, prePay } = await toPayOnBehalf(page, session);
    const reason = "此版本暂不支持微信代付，请用支付宝支付，或请顾客扫码付款";
    const wechat = select.root.getByRole("radio", { name: "微信支付" });
    expect(await wechat.getAttribute("aria-disabled")).toBe("true");
    expect(
      await wechat.evaluate((el) => document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent),
    ).toBe(reason);
    await select.root.getByText(reason).waitFor();
    await screenshot(page, "pay-select-without-wechat-sdk");
    // a tap (or Enter) on the row repeats the reason and selects nothing; the row is marked
    // unavailable, which Playwright's actionability check refuses, while a finger still taps it
    await wechat.click({ force: true });
    await expect.poll(() => page.getByText(reason).count()).toBe(2);
    expect(await select.checked()).toEqual([]);
    await select.choose("支付宝支付");
    await wechat.focus();
    await page.keyboard.press("Enter");
    expect(await select.checked()).toEqual(["支付宝支付"]);
    await select.submit();
    await page.getByText("请先安装支付宝").waitFor();
    expect(prePay).toEqual([]);
    await ctx.close();
  });
});
