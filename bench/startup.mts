// Benchmark (not a test): how fast the built app shows its first screen, in headless Chromium
// at 390x844 with the CPU throttled 4x (a mid-range phone), served from localhost by the
// development back end. Reports first contentful paint, the moment the first screen's content
// is in the page, and the script sizes loaded, for a first start (sign-in screen) and a signed-in
// start (tab shell with the feed).
//
//   npx vite build --mode e2e && npx tsx bench/startup.mts [--runs 5]
import { existsSync } from "node:fs";
import { launchBrowser, phoneContext, seedStore } from "../e2e/support/browser";
import { startDevServer } from "../e2e/support/server";
import { signInAs } from "../e2e/support/session";

const runs = Number(process.argv[process.argv.indexOf("--runs") + 1] || 5) || 5;
if (!existsSync("dist/index.html")) {
  console.error("dist/ is missing: run `npx vite build --mode e2e` first");
  process.exit(1);
}

const server = await startDevServer({ dist: "dist" });
const browser = await launchBrowser();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(kind: "first start" | "signed in"): Promise<{ fcp: number; ready: number; jsKb: number }> {
  const ctx = await phoneContext(browser);
  if (kind === "signed in") {
    const s = await signInAs(server, "13800000001");
    await seedStore(ctx, s.store);
  }
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let jsBytes = 0;
  page.on("response", async (r) => {
    if (r.url().endsWith(".js")) jsBytes += (await r.body().catch(() => Buffer.alloc(0))).length;
  });
  await page.goto(server.url + "/", { waitUntil: "load" });
  const selector = kind === "first start" ? "[data-page=Login] input[name=phone]" : "[data-page=Main] .qb-tabbar";
  await page.waitForSelector(selector, { timeout: 30000 });
  const t = await page.evaluate(() => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    return { fcp, now: performance.now() };
  });
  await ctx.close();
  return { fcp: t.fcp, ready: t.now, jsKb: jsBytes / 1024 };
}

try {
  for (const kind of ["first start", "signed in"] as const) {
    const rows = [];
    for (let i = 0; i < runs; i++) rows.push(await measure(kind));
    console.log(
      `${kind.padEnd(12)} FCP p50 ${median(rows.map((r) => r.fcp)).toFixed(0)} ms, first screen ready p50 ${median(rows.map((r) => r.ready)).toFixed(0)} ms, JS ${rows[0].jsKb.toFixed(0)} kB (uncompressed)`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
