// Purchase-code verification with a real camera stream: Chromium's fake camera plays a video
// of a purchase-code QR taken from the development back end (made by scripts/camera-video.ts),
// and the app reads it from the camera, verifies it, and lists it in the history.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { cameraVideo, decodePng, pngFromDataUrl } from "../scripts/camera-video";
import { launchBrowser, phoneContext, screenshot } from "./support/browser";
import { APP_BUILD, startDevServer, type DevServer } from "./support/server";
import { startSignedIn, type Session } from "./support/session";
import { CITY_CENTRE } from "./support/app";
import { MainShell } from "./pages/MainShell";
import { toast } from "./pages/OrderScreens";
import {
  CheckCodeDialog,
  HistoryCodeDetailScreen,
  HistoryCodeScreen,
  MineScreen,
  ScannerScreen,
  cameraTracks,
  torchRequests,
  watchCamera,
} from "./pages/CodeVerificationScreens";

const STAFF = "13800000001";

interface PurchaseCode {
  orderId: string;
  code: string;
  qrPayload: string;
  qrImage: string;
}

let server: DevServer;
let dir: string;
let purchase: PurchaseCode;
/** A camera that sees the purchase code. */
let qrCamera: Browser;
/** A camera that sees a sheet of paper and nothing to read. */
let blankCamera: Browser;

const fakeCamera = (file: string) => [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-video-capture=${file}`,
];

beforeAll(async () => {
  server = await startDevServer({ dist: APP_BUILD });
  purchase = await server.control("purchase-code", {});
  dir = mkdtempSync(join(tmpdir(), "qb-camera-"));
  writeFileSync(join(dir, "qr.y4m"), cameraVideo(decodePng(pngFromDataUrl(purchase.qrImage))));
  writeFileSync(join(dir, "paper.y4m"), cameraVideo(null));
  qrCamera = await launchBrowser(fakeCamera(join(dir, "qr.y4m")));
  blankCamera = await launchBrowser(fakeCamera(join(dir, "paper.y4m")));
});

afterAll(async () => {
  await qrCamera?.close();
  await blankCamera?.close();
  await server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function open(
  browser: Browser,
  opts: { torch?: boolean; cameraAllowed?: boolean } = {},
): Promise<{ ctx: BrowserContext; page: Page; session: Session }> {
  const ctx = await phoneContext(browser, { geolocation: CITY_CENTRE });
  if (opts.cameraAllowed !== false) await ctx.grantPermissions(["camera"], { origin: server.url });
  const session = await startSignedIn(ctx, server, STAFF, { workStatus: 0 });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await watchCamera(page, opts);
  await page.goto(server.url + "/");
  await new MainShell(page).root().waitFor();
  await new MineScreen(page).open();
  return { ctx, page, session };
}

async function orderInfo(session: Session, orderId: string): Promise<any> {
  const res = await fetch(`${server.url}/bus/rest/order/queryOrderInfo/${orderId}`, {
    headers: { Authorization: `bearer ${session.token}` },
  });
  return ((await res.json()) as { data: any }).data;
}

describe("verifying a customer's purchase code", () => {
  it("scans the code from the camera and sees its products under 核销成功; the same code again fails with the reason; the history lists the order and opens its detail", async () => {
    const { ctx, page, session } = await open(qrCamera);
    const mine = new MineScreen(page);
    const scanner = new ScannerScreen(page);
    const dialog = new CheckCodeDialog(page);
    const info = await orderInfo(session, purchase.orderId);
    const names: string[] = info.orderDetailList.map((p: { name: string }) => p.name);

    await mine.startScan();
    // the camera reads the code and the scanner closes by itself
    await dialog.root().waitFor({ timeout: 15000 });
    expect(await scanner.root().count()).toBe(0);
    expect(await dialog.title().textContent()).toBe("核销成功");
    expect(await dialog.productNames()).toEqual(names);
    const paid = info.orderDetailList.map(
      (p: { quantity: number; price: number }) => `实付：￥${(p.quantity * p.price).toFixed(2)}`,
    );
    expect(await dialog.paid()).toEqual(paid);
    // the camera was let go when the scanner closed
    const tracks = await cameraTracks(page);
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((s) => s === "ended")).toBe(true);
    await screenshot(page, "verify-success");
    await dialog.dismiss();

    await mine.startScan();
    await dialog.root().waitFor({ timeout: 15000 });
    expect(await dialog.title().textContent()).toBe("核销失败");
    expect(await dialog.reason().textContent()).toMatch(/^该券码已于.+核销，不能重复核销$/);
    await screenshot(page, "verify-failed");
    await dialog.dismiss();
    expect((await cameraTracks(page)).every((s) => s === "ended")).toBe(true);

    await mine.openHistory();
    const history = new HistoryCodeScreen(page);
    await history.cards().first().waitFor();
    // the newest verification comes first
    expect(await history.cards().first().getAttribute("data-id")).toBe(purchase.orderId);
    await screenshot(page, "verify-history");

    await history.card(purchase.orderId).click();
    const detail = new HistoryCodeDetailScreen(page);
    await detail.banner().waitFor();
    expect(await detail.productNames()).toEqual(names);
    expect(await detail.row("订单编号").textContent()).toBe(`${info.busOrder.orderSn}复制`);
    await screenshot(page, "verify-detail");
    await ctx.close();
  });
});

describe("the scanner screen", () => {
  it("shows the camera in its window; the torch switches on and off; leaving the app, the back arrow and the system back release the camera", async () => {
    const { ctx, page } = await open(blankCamera, { torch: true });
    const mine = new MineScreen(page);
    const scanner = new ScannerScreen(page);

    await mine.startScan();
    await scanner.root().waitFor();
    await scanner.cameraPlaying();
    await expect.poll(() => scanner.torch().getAttribute("data-available")).toBe("true");
    expect(await scanner.torch().getAttribute("data-lit")).toBe("false");
    await screenshot(page, "verify-scanner");

    await scanner.torch().click();
    await expect.poll(() => scanner.torch().getAttribute("data-lit")).toBe("true");
    await screenshot(page, "verify-scanner-torch");
    await scanner.torch().click();
    await expect.poll(() => scanner.torch().getAttribute("data-lit")).toBe("false");
    expect(await torchRequests(page)).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);

    // to the background and back: the camera stops, then a new one starts
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => cameraTracks(page)).toEqual(["ended"]);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => cameraTracks(page)).toEqual(["ended", "live"]);
    await scanner.cameraPlaying();

    await scanner.back();
    await scanner.root().waitFor({ state: "detached" });
    await expect.poll(() => cameraTracks(page)).toEqual(["ended", "ended"]);
    expect(await new CheckCodeDialog(page).root().count()).toBe(0);
    expect(await toast(page, "二维码非核销码").count()).toBe(0);

    // the system back action (the browser's back here) closes it the same way
    await mine.startScan();
    await scanner.root().waitFor();
    await expect.poll(async () => (await cameraTracks(page)).at(-1)).toBe("live");
    await page.goBack();
    await scanner.root().waitFor({ state: "detached" });
    await expect.poll(async () => (await cameraTracks(page)).every((s) => s === "ended")).toBe(true);
    await ctx.close();
  });
});

describe("the camera permission", () => {
  it("a first scan explains why the camera is needed, then the browser's own prompt opens the scanner", async () => {
    const { ctx, page } = await open(blankCamera, { cameraAllowed: false });
    // a browser that has not been asked yet ("prompt"; this test browser says "denied" instead)
    await page.evaluate(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d) =>
        d.name === "camera" ? Promise.resolve({ state: "prompt" } as PermissionStatus) : query(d);
    });
    await new MineScreen(page).startScan();
    const explanation = page.getByTestId("alert-two");
    await explanation.waitFor();
    expect(await explanation.textContent()).toContain("是否允许使用拍照功能");
    expect(await new ScannerScreen(page).root().count()).toBe(0);
    // this browser answers its camera prompt with yes by itself
    await explanation.getByRole("button", { name: "确定" }).click();
    const scanner = new ScannerScreen(page);
    await scanner.root().waitFor();
    await scanner.cameraPlaying();
    await ctx.close();
  });
});
