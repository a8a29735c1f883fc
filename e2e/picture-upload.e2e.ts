// Uploading a large picture over a slow line: the connection is open and the body is still on
// its way after ten seconds. That is no connect time-out; the upload goes on and succeeds. The
// upload runs on its test page (e2e/pages/uploadHarness.html), served with the upload endpoint
// by a server of this file that reads the body only when told to. The page's clock is faked,
// so the ten seconds pass at once.
import { execFileSync } from "node:child_process";
import { createServer, type IncomingMessage, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import { Endpoints } from "../src/net/endpoints";
import { drawn, launchBrowser, phoneContext } from "./support/browser";

declare global {
  interface Window {
    /** What the page has seen of its uploads' bodies leave. */
    __uploadSent: { loaded: number; done: boolean };
  }
}

/** Records, beside the app's own handlers, how much of each request body the page has sent. */
async function watchUploads(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    window.__uploadSent = { loaded: 0, done: false };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      this.upload.addEventListener("progress", (e) => (window.__uploadSent.loaded = e.loaded));
      this.upload.addEventListener("load", () => (window.__uploadSent.done = true));
      return send.call(this, body);
    };
  });
}

let outDir: string;
let server: Server;
let base: string;
let browser: Browser;
/** The upload the server holds: its request, and how many body bytes have arrived. */
let held: { req: IncomingMessage; received: number; finish: () => void } | null = null;

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
};

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "qb-upload-"));
  const env = { ...process.env };
  delete env.NODE_ENV;
  delete env.VITEST;
  execFileSync("npx", ["tsx", "e2e/pages/buildUploadHarness.mts", outDir], { env, stdio: "inherit" });
  server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (req.method === "POST" && path === Endpoints.fileUpload.path) {
      // take nothing of the body until the test says so
      req.pause();
      const h = { req, received: 0, finish: () => {} };
      req.on("data", (c: Buffer) => (h.received += c.length));
      req.on("end", () => {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end('{"code":0,"msg":"","data":{"host":"http://pictures.test","url":"/uploads/a.png"}}');
      });
      h.finish = () => req.resume();
      held = h;
      return;
    }
    const file = normalize(join(outDir, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(outDir)) throw new Error("outside");
      const body = readFileSync(file);
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
}, 120000);

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise<void>((r) => server?.close(() => r()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("uploading a large picture over a slow line", () => {
  it("still sending after ten seconds is no connect time-out: the upload goes on and succeeds", async () => {
    const ctx = await phoneContext(browser);
    await watchUploads(ctx);
    const page = await ctx.newPage();
    await page.clock.install();
    await page.goto(base + "/");
    await page.getByTestId("upload-harness").waitFor({ state: "attached" });
    // 32 MB: far more than the connection's buffers hold, so most of it waits in the page
    await page.evaluate(() => window.__upload!.start(32 * 1024 * 1024));
    await expect.poll(() => held !== null, { timeout: 10000 }).toBe(true);
    // the first bytes are on their way (the kernel takes what its buffers hold): the page has seen them go
    await page.waitForFunction(() => window.__uploadSent.loaded > 0, undefined, { polling: 50 });
    await page.clock.runFor(11000);
    await drawn(page);
    expect(await page.evaluate(() => window.__upload!.ended), "the upload was ended by a time-out").toBe(false);
    expect(await page.locator(".adm-toast-main").allTextContents()).toEqual([]);

    held!.finish();
    await expect
      .poll(() => page.evaluate(() => window.__upload!.result), { timeout: 20000 })
      .toEqual(["http://pictures.test/uploads/a.png"]);
    expect(held!.received).toBeGreaterThan(32 * 1024 * 1024);
    expect(await page.locator(".adm-toast-main").allTextContents()).toEqual([]);
    await ctx.close();
  });

  it("a reply that does not come within ten seconds of the whole body is a receive time-out", async () => {
    const ctx = await phoneContext(browser);
    await watchUploads(ctx);
    const page = await ctx.newPage();
    await page.clock.install();
    await page.goto(base + "/");
    await page.getByTestId("upload-harness").waitFor({ state: "attached" });
    held = null;
    await page.evaluate(() => window.__upload!.start(64 * 1024));
    await expect.poll(() => held !== null, { timeout: 10000 }).toBe(true);
    // the body is read, but no reply is written
    held!.req.removeAllListeners("end");
    held!.finish();
    await expect.poll(() => held!.received, { timeout: 10000 }).toBeGreaterThan(64 * 1024);
    // the page has seen the whole body go: from here the reply has its time-out
    await page.waitForFunction(() => window.__uploadSent.done, undefined, { polling: 50 });
    await page.clock.runFor(10500);
    await page.locator(".adm-toast-main", { hasText: "响应超时" }).waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => window.__upload!.result)).toEqual([]);
    await ctx.close();
  });
});
