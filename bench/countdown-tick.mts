// Benchmark (not a test): what the new-task feed costs the main thread, in headless Chromium at
// 390x844 with the CPU throttled 4x, next to a reference build measured in the same run.
//
//   npx vite build --mode bench
//   (the reference: the commit to compare with, checked out in a second work tree and built
//    there with `npx vite build --mode bench --outDir <this repository>/bench/results/ref-dist`)
//   npx tsx bench/countdown-tick.mts [--runs 3] [--seconds 8] [--dist dist-bench] [--ref bench/results/ref-dist]
//                                     [--sizes 20,200,1000] [--cpu 4]
//
// The app runs signed in as a seeded rider against the development back end; the feed's page
// request is answered with N synthetic offers in one page. Every figure is main-thread time
// (Chromium's TaskDuration: script, style, layout, paint and everything else the renderer's main
// thread ran), read through the DevTools protocol before and after a window:
//   idle     the countdown stopped: what the signed-in shell costs doing nothing (the floor);
//   steady   a second of the countdown in which no offer lapses;
//   lapsing  a second in which one offer lapses (so the list itself changes);
//   fix      one position fix that moves the rider about 1 km (every distance label changes),
//            the 800 ms after it, countdown stopped;
//   still    one position fix at the position already known, likewise. Both include the fix's
//            position report (a request and its reply). The budget is for the whole fix; fix
//            minus still, what the move itself costs, is printed beside it.
// Long tasks (over 50 ms) are counted in every window. With --ref the same cases run against a
// second build (e.g. the previous commit), alternating with the app, so both share the machine's
// state; without it only the app is measured. The figures go to the console and to
// bench/results/countdown-tick.{md,json}.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext, seedStore } from "../e2e/support/browser";
import { startDevServer, type DevServer } from "../e2e/support/server";
import { signInAs } from "../e2e/support/session";
import { serveFeed, syntheticOffers } from "../e2e/support/offers";

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg("runs", "3"));
const SECONDS = Number(arg("seconds", "8"));
const DIST = arg("dist", "dist-bench");
const REF = arg("ref", "bench/results/ref-dist");
const SIZES = arg("sizes", "20,200,1000").split(",").map(Number);
const FIXES = 3;
const CPU = Number(arg("cpu", "4"));
const RIDER = "13800000001";
const HERE = { latitude: 30.27415, longitude: 120.15507 };
/** About 1.1 km north: every distance label changes. */
const THERE = { latitude: 30.28415, longitude: 120.15507 };

for (const dir of [DIST, ...(existsSync(REF) ? [REF] : [])]) {
  if (!existsSync(`${dir}/index.html`)) {
    console.error(`${dir}/ is missing: run \`npx vite build --mode bench\` first`);
    process.exit(1);
  }
}
const builds = [{ name: "app", dir: DIST }, ...(existsSync(`${REF}/index.html`) ? [{ name: "ref", dir: REF }] : [])];

// The countdown is the page's one-second interval and the browser's position poll its 60-second
// one: the probe lets the benchmark stop the first and fire the second at will; it collects long tasks.
const PROBE = `
  (() => {
    const b = { paused: false, geo: null, longTasks: [] };
    window.__qbBench = b;
    const orig = window.setInterval.bind(window);
    window.setInterval = (fn, ms, ...rest) => {
      if (typeof fn !== "function") return orig(fn, ms, ...rest);
      if (ms === 1000) return orig(() => { if (!b.paused) fn(...rest); }, ms);
      if (ms === 60000) b.geo = () => fn(...rest);
      return orig(fn, ms, ...rest);
    };
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks.push(e.duration); })
        .observe({ type: "longtask", buffered: false });
    } catch {}
  })();
`;

interface Bench {
  paused: boolean;
  geo: (() => void) | null;
  longTasks: number[];
}
const bench = (page: Page) => ({
  pause: (paused: boolean) =>
    page.evaluate((p) => void ((window as unknown as { __qbBench: Bench }).__qbBench.paused = p), paused),
  fix: () => page.evaluate(() => (window as unknown as { __qbBench: Bench }).__qbBench.geo?.()),
  resetLongTasks: () =>
    page.evaluate(() => void ((window as unknown as { __qbBench: Bench }).__qbBench.longTasks.length = 0)),
  longTasks: () => page.evaluate(() => [...(window as unknown as { __qbBench: Bench }).__qbBench.longTasks]),
});

interface Window {
  /** main-thread ms per second (or for a fix: ms in the window) */
  task: number;
  script: number;
  style: number;
  layout: number;
  long: number;
  longest: number;
}

async function metrics(cdp: CDPSession) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x: { name: string; value: number }) => [x.name, x.value * 1000]));
  return {
    at: performance.now(),
    task: m.TaskDuration,
    script: m.ScriptDuration,
    style: m.RecalcStyleDuration,
    layout: m.LayoutDuration,
  };
}

/** Main-thread time over a window, per second when `perSecond`, else in total. */
async function measure(
  page: Page,
  cdp: CDPSession,
  ms: number,
  perSecond: boolean,
  during?: () => Promise<unknown>,
): Promise<Window> {
  const b = bench(page);
  await b.resetLongTasks();
  const a = await metrics(cdp);
  await during?.();
  await page.waitForTimeout(ms);
  const z = await metrics(cdp);
  const long = await b.longTasks();
  const scale = perSecond ? 1000 / (z.at - a.at) : 1;
  return {
    task: (z.task - a.task) * scale,
    script: (z.script - a.script) * scale,
    style: (z.style - a.style) * scale,
    layout: (z.layout - a.layout) * scale,
    long: long.filter((d) => d > 50).length,
    longest: long.length ? Math.max(...long) : 0,
  };
}

async function openFeed(
  server: DevServer,
  n: number,
  lapsing: boolean,
): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await phoneContext(browser, { geolocation: HERE });
  const session = await signInAs(server, RIDER);
  await server.control("work-status", { user: RIDER, status: 1 });
  await seedStore(ctx, session.store);
  await ctx.addInitScript(PROBE);
  // all N offers on page 1; lapsing: the first lapses after a few seconds, then one a second
  await serveFeed(
    ctx,
    syntheticOffers(n, (i) => (lapsing ? 6 + i : 100000 + i), "bench"),
  );
  const page = await ctx.newPage();
  await page.goto(server.url + "/");
  await page.locator("[data-testid=task-card]").first().waitFor({ timeout: 60000 });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  // the hidden tabs and boards are built once the launch has settled: after that, the feed alone
  await page.locator("[data-tab=mine] [data-page]").waitFor({ state: "attached", timeout: 60000 });
  await page.waitForTimeout(2000);
  return { ctx, page, cdp };
}

/** One size against one build: every case, each in the same page where it can be. */
async function measureBuild(server: DevServer, n: number): Promise<Record<string, Window>> {
  const out: Record<string, Window> = {};
  {
    const { ctx, page, cdp } = await openFeed(server, n, false);
    const b = bench(page);
    out.steady = await measure(page, cdp, SECONDS * 1000, true);
    await b.pause(true);
    await page.waitForTimeout(1200);
    out.idle = await measure(page, cdp, 3000, true);
    const fixes: Window[] = [];
    const stills: Window[] = [];
    for (let i = 0; i < FIXES; i++) {
      await ctx.setGeolocation(i % 2 === 0 ? THERE : HERE);
      fixes.push(await measure(page, cdp, 800, false, () => b.fix()));
      await page.waitForTimeout(400);
      stills.push(await measure(page, cdp, 800, false, () => b.fix()));
      await page.waitForTimeout(400);
    }
    out.fix = medianWindow(fixes);
    out.still = medianWindow(stills);
    await ctx.close();
  }
  {
    const { ctx, page, cdp } = await openFeed(server, n, true);
    out.lapsing = await measure(page, cdp, SECONDS * 1000, true);
    await ctx.close();
  }
  return out;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
function medianWindow(ws: Window[]): Window {
  const byTask = [...ws].sort((a, b) => a.task - b.task);
  const mid = byTask[Math.floor(byTask.length / 2)];
  return { ...mid, long: Math.max(...ws.map((w) => w.long)), longest: Math.max(...ws.map((w) => w.longest)) };
}

const servers = new Map<string, DevServer>();
for (const b of builds) servers.set(b.name, await startDevServer({ dist: b.dir }));
const browser = await launchBrowser();
// results[build][size][case] = one Window per run
const results: Record<string, Record<number, Record<string, Window[]>>> = {};
try {
  for (let run = 0; run < RUNS; run++) {
    for (const n of SIZES) {
      // alternate which build goes first, so that neither always gets the warmer machine
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      for (const b of order) {
        const got = await measureBuild(servers.get(b.name)!, n);
        for (const [c, w] of Object.entries(got)) (((results[b.name] ??= {})[n] ??= {})[c] ??= []).push(w);
        console.error(
          `run ${run + 1}/${RUNS}, ${n} offers, ${b.name}: ${Object.entries(got)
            .map(([c, w]) => `${c} ${w.task.toFixed(1)}`)
            .join(", ")}`,
        );
      }
    }
  }
} finally {
  await browser.close();
  for (const s of servers.values()) await s.stop();
}

const CASES: [string, string][] = [
  ["idle", "idle, ms/s"],
  ["steady", "steady, ms/s"],
  ["lapsing", "lapsing, ms/s"],
  ["fix", "fix, ms"],
  ["still", "still fix, ms"],
];
const f1 = (x: number) => x.toFixed(1);
const lines: string[] = [];
lines.push(
  `Main-thread time, headless Chromium, CPU 4x, ${RUNS} runs (${SECONDS} s per second-case, ${FIXES} fixes per run, median of those).`,
);
lines.push(
  "Each cell: the runs' values, then the median in brackets; long tasks over 50 ms and the longest task over all runs.",
);
lines.push("");
lines.push(`| offers | case | ${builds.map((b) => `${b.name} (${b.dir})`).join(" | ")} |`);
lines.push(`|---:|---|${builds.map(() => "---").join("|")}|`);
for (const n of SIZES) {
  for (const [c, label] of CASES) {
    const cells = builds.map((b) => {
      const ws = results[b.name]?.[n]?.[c] ?? [];
      const long = ws.reduce((a, w) => a + w.long, 0);
      const longest = Math.max(0, ...ws.map((w) => w.longest));
      const split = `script ${f1(median(ws.map((w) => w.script)))}, style ${f1(median(ws.map((w) => w.style)))}, layout ${f1(median(ws.map((w) => w.layout)))}`;
      return `${ws.map((w) => f1(w.task)).join(" / ")} [${f1(median(ws.map((w) => w.task)))}]; ${split}; long ${long}${longest ? ` (${longest.toFixed(0)} ms)` : ""}`;
    });
    lines.push(`| ${n} | ${label} | ${cells.join(" | ")} |`);
  }
}
const app = results.app;
const med = (n: number, c: string) => median((app?.[n]?.[c] ?? []).map((w) => w.task));
const goals: [string, boolean, string][] = [];
if (app?.[200]) {
  goals.push(["200 offers, steady second under 16 ms", med(200, "steady") < 16, `${f1(med(200, "steady"))} ms`]);
  goals.push([
    "200 offers, a second with a lapse under 24 ms",
    med(200, "lapsing") < 24,
    `${f1(med(200, "lapsing"))} ms`,
  ]);
  // the whole fix is what the rider's phone spends: its report is part of it
  const move = med(200, "fix") - med(200, "still");
  goals.push([
    "200 offers, a whole position fix with its report under 16 ms",
    med(200, "fix") < 16,
    `${f1(med(200, "fix"))} ms; of it the report alone (a still fix) ${f1(med(200, "still"))} ms, the move ${f1(move)} ms`,
  ]);
}
if (app?.[1000]) {
  const long = Object.values(app[1000])
    .flat()
    .reduce((a, w) => a + w.long, 0);
  goals.push(["1000 offers, no long task over 50 ms", long === 0, `${long} long tasks`]);
}
lines.push("");
for (const [g, ok, v] of goals) lines.push(`- ${g}: ${ok ? "met" : "NOT met"} (${v})`);
const report = lines.join("\n");
console.log(report);
mkdirSync("bench/results", { recursive: true });
writeFileSync(
  "bench/results/countdown-tick.json",
  JSON.stringify({ at: new Date().toISOString(), runs: RUNS, seconds: SECONDS, builds, results }, null, 1),
);
writeFileSync("bench/results/countdown-tick.md", report + "\n");
