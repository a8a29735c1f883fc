// Benchmark (not a test): how fast the built app shows its screens, in headless Chromium at
// 390x844 with the CPU throttled 4x (a mid-range phone), served from localhost, side by side
// with an empty React page built by the same Vite in the same run (runs interleaved, medians).
//
//   - first start: first contentful paint of the sign-in screen;
//   - signed-in launch: first paint, and the first task card of the feed painted;
//   - a pushed screen (the pending detail) opened for the first time and again by a finger's tap
//     (touchstart, touchend, click), from the touch to the presented frame that shows it; the app
//     fetches its code once the feed has drawn its cards (src/app/preloadRoute.ts), a build
//     before that at the first tap.
//
//   npx vite build --mode bench && npx tsx bench/startup.mts [--runs 7] [--dist dist-bench[,other-build...]]
//                                                          [--cpu 4] [--ref-hints]
//
// Several builds given to --dist are measured in the same run, interleaved, one column each.
// --cpu sets the throttle (1: none); --ref-hints builds the empty page with the app's compile
// hints too. The throttle slows the page's main thread only, not the threads that compile a
// hinted script as it loads, so at 4x it overstates what the hints gain; --cpu 1 does not.
import { existsSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/support/browser";
import { startDevServer, type DevServer } from "../e2e/support/server";
import { startSignedIn } from "../e2e/support/session";
import { median, serveReferencePage, spread } from "./support/referencePage.mts";

const option = (name: string): string | undefined =>
  process.argv.includes(`--${name}`) ? process.argv[process.argv.indexOf(`--${name}`) + 1] : undefined;
const runs = Number(option("runs") || 7) || 7;
const CPU = Number(option("cpu") || 4) || 4;
// the empty page with the app's compile hints too (config/compileHints.ts): what is left of the
// gap once both pages compile their code as it loads
const REF_HINTS = process.argv.includes("--ref-hints");
// --dist measures other builds (an earlier commit's, say) against the same reference
const dists = (option("dist") ?? "dist-bench").split(",");
for (const dist of dists) {
  if (!existsSync(`${dist}/index.html`)) {
    console.error(`${dist}/ is missing: run \`npx vite build --mode bench\` first`);
    process.exit(1);
  }
}

const ref = await serveReferencePage({ hints: REF_HINTS });
const refUrl = ref.url;

const servers = await Promise.all(dists.map((dist) => startDevServer({ dist })));
const browser = await launchBrowser();
const RIDER = "13800000001";
for (const server of servers)
  for (let i = 0; i < 5; i++) await server.control("offer", { to: RIDER, type: "GOODS", countdown: 3600 });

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

async function throttled(
  b: Browser,
  setup?: (ctx: Awaited<ReturnType<typeof phoneContext>>) => Promise<void>,
): Promise<Page> {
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

/**
 * Readies the page for one opening of the pending detail, timed from the touch's own time stamp
 * to the frame that shows the detail: its texts are marked for element timing as they are put
 * into the page, so the figure ends when their paint is presented, not when the script is done.
 */
function armOpening(selector: string): void {
  const w = window as unknown as { __qbOpened: Promise<number> };
  w.__qbOpened = new Promise<number>((resolve) => {
    let touched = 0;
    addEventListener("touchstart", (e) => (touched = e.timeStamp), { once: true, capture: true });
    const painted = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[];
      const first = entries.find((e) => e.identifier === "qb-opened");
      if (!first) return;
      painted.disconnect();
      resolve(first.renderTime - touched);
    });
    painted.observe({ type: "element" });
    const watch = new MutationObserver(() => {
      const detail = document.querySelector(selector);
      if (!detail) return;
      watch.disconnect();
      for (const el of [detail, ...detail.querySelectorAll("*")]) el.setAttribute("elementtiming", "qb-opened");
    });
    watch.observe(document, { childList: true, subtree: true });
  });
}

/** Mine's entries and the screens they open. */
const MINE_SCREENS: [string, string][] = [
  ["我的评价", "Evaluate"],
  ["历史订单", "OrderList"],
  ["条款政策", "Policies"],
  ["系统设置", "Setting"],
  ["核销历史", "HistoryCode"],
];

async function centre(target: ReturnType<Page["locator"]>): Promise<[number, number]> {
  const box = await target.first().boundingBox();
  if (!box) throw new Error("nothing to tap");
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function signedIn(
  server: DevServer,
): Promise<{ fcp: number; card: number; firstOpen: number; againOpen: number; mine: Record<string, number[]> }> {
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
    const box = await page.locator("[data-testid=task-card]").first().boundingBox();
    if (!box) throw new Error("the task card has no box");
    await page.evaluate(armOpening, "[data-page=ReceiveDetail]");
    // a finger's tap: touchstart, touchend and the click the browser makes of them
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
    const ms = await page.evaluate(() => (window as unknown as { __qbOpened: Promise<number> }).__qbOpened);
    await page.goBack().catch(() => {});
    await page.waitForSelector("[data-page=ReceiveDetail]", { state: "detached", timeout: 30000 });
    return ms;
  };
  const firstOpen = await open();
  const againOpen = await open();
  // the screens Mine opens, each by a tap on its entry, twice
  await page.touchscreen.tap(...(await centre(page.locator(".qb-tabbar [role=tab]").nth(2))));
  await page.locator("[data-page=Mine] .qb-mine-cell").first().waitFor({ timeout: 30000 });
  const mine: Record<string, number[]> = {};
  for (const [entry, screen] of MINE_SCREENS) {
    for (let i = 0; i < 2; i++) {
      const target = page.locator("[data-page=Mine] .qb-mine-cell", { hasText: entry });
      await page.evaluate(armOpening, `[data-page=${screen}]`);
      await page.touchscreen.tap(...(await centre(target)));
      (mine[entry] ??= []).push(
        await page.evaluate(() => (window as unknown as { __qbOpened: Promise<number> }).__qbOpened),
      );
      await page.goBack().catch(() => {});
      await page.waitForSelector(`[data-page=${screen}]`, { state: "detached", timeout: 30000 });
    }
  }
  await page.context().close();
  return { fcp, card, firstOpen, againOpen, mine };
}

try {
  const refs: number[] = [];
  const first: number[][] = dists.map(() => []);
  const signed: Awaited<ReturnType<typeof signedIn>>[][] = dists.map(() => []);
  for (let i = 0; i < runs; i++) {
    refs.push(await reference());
    // the builds take turns at going first, next to the reference
    const order = [...servers.keys()].map((_, j) => (i + j) % servers.length);
    for (const k of order) {
      first[k].push(await firstStart(servers[k]));
      signed[k].push(await signedIn(servers[k]));
    }
  }
  const r = median(refs);
  // a ratio per run (against the reference of the same run) follows the machine's swings, which
  // move the reference and the app together; the ratio of the medians is given beside it
  // the spread decides a budget as much as the median does: min / median / max of each figure
  const cell = (xs: number[], relative: boolean) => {
    if (!relative) return spread(xs, 0, " ms");
    const perRun = xs.map((x, i) => x / refs[i]);
    return `${spread(xs, 0, " ms")} (${(median(xs) / r).toFixed(2)} x; per run ${spread(perRun, 2, " x")})`;
  };
  const line = (label: string, values: (k: number) => number[], budget: string, relative = true) =>
    console.log(`| ${label} | ${dists.map((_, k) => cell(values(k), relative)).join(" | ")} | ${budget} |`);
  console.log(
    `min / median / max of ${runs} runs, ${CPU}x CPU${REF_HINTS ? ", the empty page with compile hints" : ""}\n\n| measure | ${dists.join(" | ")} | budget |\n|---|${dists.map(() => "---:|").join("")}---|`,
  );
  line("empty React page: first contentful paint", () => refs, "");
  line("first start: sign-in screen first contentful paint", (k) => first[k], "1.5 x");
  line("signed-in launch: first contentful paint", (k) => signed[k].map((s) => s.fcp), "");
  line("signed-in launch: first task card painted", (k) => signed[k].map((s) => s.card), "2.5 x");
  line("pending detail, first opening", (k) => signed[k].map((s) => s.firstOpen), "100 ms", false);
  line("pending detail, later opening", (k) => signed[k].map((s) => s.againOpen), "60 ms", false);
  for (const [entry] of MINE_SCREENS) {
    line(`${entry}, first opening`, (k) => signed[k].map((s) => s.mine[entry][0]), "100 ms", false);
    line(`${entry}, later opening`, (k) => signed[k].map((s) => s.mine[entry][1]), "60 ms", false);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.stop()));
  ref.stop();
}
