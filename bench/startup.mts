// Benchmark (not a test): how fast the built app shows its screens, in headless Chromium at
// 390x844 with the CPU throttled 4x (a mid-range phone), served from localhost, side by side
// with an empty React page built by the same Vite in the same run (runs interleaved, medians).
//
//   - first start: first contentful paint of the sign-in screen;
//   - signed-in launch: first paint, and the first task card of the feed painted;
//   - a pushed screen (the pending detail) opened for the first time and again; the app fetches
//     its code once the feed has drawn its cards (src/app/preloadRoute.ts), a build before that
//     at the first tap.
//
//   npx vite build --mode e2e && npx tsx bench/startup.mts [--runs 7] [--dist dist-e2e[,other-build...]]
//                                                          [--cpu 4] [--ref-hints]
//
// Several builds given to --dist are measured in the same run, interleaved, one column each.
// --cpu sets the throttle (1: none); --ref-hints builds the empty page with the app's compile
// hints too. The throttle slows the page's main thread only, not the threads that compile a
// hinted script as it loads, so at 4x it overstates what the hints gain; --cpu 1 does not.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/support/browser";
import { startDevServer, type DevServer } from "../e2e/support/server";
import { startSignedIn } from "../e2e/support/session";
import { compileHints } from "../config/compileHints";

const option = (name: string): string | undefined => (process.argv.includes(`--${name}`) ? process.argv[process.argv.indexOf(`--${name}`) + 1] : undefined);
const runs = Number(option("runs") || 7) || 7;
const CPU = Number(option("cpu") || 4) || 4;
// the empty page with the app's compile hints too (config/compileHints.ts): what is left of the
// gap once both pages compile their code as it loads
const REF_HINTS = process.argv.includes("--ref-hints");
// --dist measures other builds (an earlier commit's, say) against the same reference
const dists = (option("dist") ?? "dist-e2e").split(",");
for (const dist of dists) {
  if (!existsSync(`${dist}/index.html`)) {
    console.error(`${dist}/ is missing: run \`npx vite build --mode e2e\` first`);
    process.exit(1);
  }
}

// the reference page, built and served the same way as the app (static files from localhost)
const refDir = mkdtempSync(join(tmpdir(), "qb-ref-"));
await build({ configFile: false, root: resolve("bench/reference"), logLevel: "warn", plugins: [react(), ...(REF_HINTS ? [compileHints()] : [])], build: { outDir: refDir, emptyOutDir: true } });
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
const refServer = createServer((req, res) => {
  const path = join(refDir, req.url === "/" ? "index.html" : (req.url ?? "").split("?")[0]);
  if (!path.startsWith(refDir) || !existsSync(path)) return void res.writeHead(404).end();
  res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" }).end(readFileSync(path));
});
await new Promise<void>((r) => refServer.listen(0, "127.0.0.1", r));
const refUrl = `http://127.0.0.1:${(refServer.address() as AddressInfo).port}/`;

const servers = await Promise.all(dists.map((dist) => startDevServer({ dist })));
const browser = await launchBrowser();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const RIDER = "13800000001";
for (const server of servers) for (let i = 0; i < 5; i++) await server.control("offer", { to: RIDER, type: "GOODS", countdown: 3600 });

/**
 * Marks in the page when an element first matching `selector` has been painted, and says so on
 * the console. The driver waits for that message instead of asking the page: its first question
 * would put Playwright's own script into the page (60–80 ms of the main thread at 4x) in the
 * middle of the launch being measured.
 */
const PAINTED = "bench: painted";
const paintedScript = (selector: string) => `
  (() => {
    const seen = () => {
      if (window.__painted || !document.querySelector(${JSON.stringify(selector)})) return;
      requestAnimationFrame(() => setTimeout(() => {
        if (window.__painted) return;
        window.__painted = performance.now();
        console.debug(${JSON.stringify(PAINTED)});
      }, 0));
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();`;

/** Opens the app and waits, without a question to the page, until the marked element is painted. */
async function openUntilPainted(page: Page, url: string): Promise<void> {
  const painted = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("nothing painted within 30 s")), 30000);
    page.on("console", (m) => {
      if (m.text() !== PAINTED) return;
      clearTimeout(timer);
      resolve();
    });
  });
  await page.goto(url, { waitUntil: "commit" });
  await painted;
}

async function throttled(b: Browser, setup?: (ctx: Awaited<ReturnType<typeof phoneContext>>) => Promise<void>): Promise<Page> {
  const ctx = await phoneContext(b);
  await setup?.(ctx);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  return page;
}

// the entry comes once the frame has been presented, which can be after the page has said it
// painted: the observer waits for it (the paint entries also hold "first-paint", which is not it)
const fcpOf = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((r) => {
        const fcp = (entries: PerformanceEntryList) => entries.find((e) => e.name === "first-contentful-paint");
        const now = fcp(performance.getEntriesByType("paint"));
        if (now) return r(now.startTime);
        const watch = new PerformanceObserver((l) => {
          const e = fcp(l.getEntries());
          if (!e) return;
          watch.disconnect();
          r(e.startTime);
        });
        watch.observe({ type: "paint", buffered: true });
      }),
  );

async function reference(): Promise<number> {
  const page = await throttled(browser);
  await page.goto(refUrl, { waitUntil: "load" });
  const fcp = await fcpOf(page);
  await page.context().close();
  return fcp;
}

async function firstStart(server: DevServer): Promise<number> {
  const page = await throttled(browser, async (ctx) => {
    await ctx.addInitScript(paintedScript("[data-page=Login] input[name=phone]"));
  });
  await openUntilPainted(page, server.url + "/");
  const fcp = await fcpOf(page);
  await page.context().close();
  return fcp;
}

async function signedIn(server: DevServer): Promise<{ fcp: number; card: number; firstOpen: number; againOpen: number }> {
  const page = await throttled(browser, async (ctx) => {
    await ctx.grantPermissions(["geolocation"]);
    await ctx.setGeolocation({ latitude: 30.27, longitude: 120.15 });
    await startSignedIn(ctx, server, RIDER, { workStatus: 1 });
    await ctx.addInitScript(paintedScript("[data-testid=task-card]"));
  });
  await openUntilPainted(page, server.url + "/");
  const card = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  const fcp = await fcpOf(page);
  const open = async () => {
    // the feed may have drawn its list again (a reload) since the card was seen
    await page.waitForSelector("[data-testid=task-card]", { timeout: 30000 });
    // timed in the page, as the first card is: from the tap to the frame after the detail is in
    // the page (waiting for it from here would add the driver's polling and round trips)
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = () => {
            if (!document.querySelector("[data-page=ReceiveDetail]")) return;
            watch.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          };
          const watch = new MutationObserver(seen);
          watch.observe(document, { childList: true, subtree: true });
          const t0 = performance.now();
          (document.querySelector("[data-testid=task-card]") as HTMLElement).click();
        }),
    );
    await page.goBack().catch(() => {});
    await page.waitForSelector("[data-page=ReceiveDetail]", { state: "detached", timeout: 30000 });
    return ms;
  };
  const firstOpen = await open();
  const againOpen = await open();
  await page.context().close();
  return { fcp, card, firstOpen, againOpen };
}

try {
  const ref: number[] = [];
  const first: number[][] = dists.map(() => []);
  const signed: Awaited<ReturnType<typeof signedIn>>[][] = dists.map(() => []);
  for (let i = 0; i < runs; i++) {
    ref.push(await reference());
    // the builds take turns at going first, next to the reference
    const order = [...servers.keys()].map((_, j) => (i + j) % servers.length);
    for (const k of order) {
      first[k].push(await firstStart(servers[k]));
      signed[k].push(await signedIn(servers[k]));
    }
  }
  const r = median(ref);
  // a ratio per run (against the reference of the same run) follows the machine's swings, which
  // move the reference and the app together; the ratio of the medians is given beside it
  const cell = (xs: number[], relative: boolean) => {
    const ms = median(xs);
    if (!relative) return `${ms.toFixed(0)} ms`;
    return `${ms.toFixed(0)} ms (${(ms / r).toFixed(2)} x; per run ${median(xs.map((x, i) => x / ref[i])).toFixed(2)} x)`;
  };
  const line = (label: string, values: (k: number) => number[], budget: string, relative = true) =>
    console.log(`| ${label} | ${dists.map((_, k) => cell(values(k), relative)).join(" | ")} | ${budget} |`);
  console.log(`median of ${runs} runs, ${CPU}x CPU${REF_HINTS ? ", the empty page with compile hints" : ""}\n\n| measure | ${dists.join(" | ")} | budget |\n|---|${dists.map(() => "---:|").join("")}---|`);
  line("empty React page: first contentful paint", () => ref, "");
  line("first start: sign-in screen first contentful paint", (k) => first[k], "1.5 x");
  line("signed-in launch: first contentful paint", (k) => signed[k].map((s) => s.fcp), "");
  line("signed-in launch: first task card painted", (k) => signed[k].map((s) => s.card), "2.5 x");
  line("pending detail, first opening", (k) => signed[k].map((s) => s.firstOpen), "100 ms", false);
  line("pending detail, later opening", (k) => signed[k].map((s) => s.againOpen), "", false);
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.stop()));
  refServer.close();
  rmSync(refDir, { recursive: true, force: true });
}
