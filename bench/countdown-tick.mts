// Benchmark (not a test): the script time of one countdown tick of the new-task feed with 20,
// 200 and 1000 offered tasks, in headless Chromium with the CPU throttled 4x, next to the 16 ms
// frame budget. Goal: a tick of 200 tasks under 4 ms, with or without a lapse; no long task
// over 50 ms at 1000.
//
//   npx vite build --mode e2e && npx tsx bench/countdown-tick.mts [--ticks 15] [--dist dist]
//
// The app runs signed in as a seeded rider against the development back end; the feed's page
// request is answered with N synthetic offers in one page. Two cases per size: "steady" (no
// offer lapses, the usual second) and "lapsing" (one offer lapses every second, so the list
// itself re-renders). A tick's script time runs from the timer callback until the microtasks it
// queued (React's render of the change) have run; style and layout are reported apart from the
// Chromium metrics.
import { createCipheriv } from "node:crypto";
import { existsSync } from "node:fs";
import type { BrowserContext } from "playwright-core";
import { loadDevSettings } from "../config/settings";
import { launchBrowser, phoneContext, seedStore } from "../e2e/support/browser";
import { startDevServer, type DevServer } from "../e2e/support/server";

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const TICKS = Number(arg("ticks", "15"));
const DIST = arg("dist", "dist");
const SIZES = [20, 200, 1000];
const BUDGET_MS = 16;
const RIDER = "13800000001";

if (!existsSync(`${DIST}/index.html`)) {
  console.error(`${DIST}/ is missing: run \`npx vite build --mode e2e\` first`);
  process.exit(1);
}

function offers(n: number, lapsing: boolean): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `bench-${i}`,
    type: i % 4 === 3 ? "SUPERVISE" : "GOODS",
    status: "PENDING",
    // lapsing: the first offer lapses after a few seconds and then one more every second
    countdown: String(lapsing ? 4 + i : 100000 + i),
    amount: 6.5 + (i % 10),
    storeName: `禾岚鲜果·第${i + 1}店`,
    storeAddress: `杭州市上城区东坡路${i + 1}号`,
    storePhone: "0571-85010001",
    latitude: (30.27 + (i % 50) * 0.001).toFixed(6),
    longitude: (120.15 + (i % 30) * 0.001).toFixed(6),
    order: {
      orderSn: `SN${100000 + i}`,
      type: i % 4 === 3 ? "SERVICE" : i % 9 === 5 ? "GROUPON" : "GOODS",
      name: "李女士",
      mobile: "13900001111",
      address: `杭州市西湖区文三路${i + 1}号`,
      predictDate: "2026-12-20",
      predictFastTime: "10:00",
      predictLateTime: "11:00",
      remark: i % 3 === 0 ? "放门口即可" : undefined,
      auxiliaryUserId: i % 5 === 0 ? "u1" : null,
    },
  }));
}

const settings = loadDevSettings();

/**
 * Signs the rider in through the token endpoint and seeds the app's store as a finished sign-in
 * leaves it. (The app's own cipher reads build settings that only exist inside a Vite build, so
 * the same AES-128-CTR step is written out here with Node's crypto.)
 */
async function signIn(ctx: BrowserContext, server: DevServer, phone: string): Promise<void> {
  const key = Buffer.from(settings.VITE_PASSWORD_KEY ?? "", "utf8");
  const c = createCipheriv("aes-128-ctr", key, key);
  const password = Buffer.concat([c.update(settings.SEED_PASSWORD ?? "", "utf8"), c.final()]).toString("base64");
  const basic = Buffer.from(`${settings.VITE_OAUTH_CLIENT_ID}:${settings.VITE_OAUTH_CLIENT_SECRET}`).toString("base64");
  const res = await fetch(`${server.url}/auth/oauth2/token`, {
    method: "POST",
    headers: { Authorization: `Basic ${basic}`, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username: phone, password, grant_type: "password" }).toString(),
  });
  const token = ((await res.json()) as { access_token?: string }).access_token;
  if (!token) throw new Error(`sign-in of ${phone} refused`);
  const info = (await (await fetch(`${server.url}/admin/rest/userinfo/info`, { headers: { Authorization: `bearer ${token}` } })).json()) as {
    data: { roleTypeList?: string[] };
  };
  await server.control("work-status", { user: phone, status: 1 });
  const roles = info.data.roleTypeList ?? [];
  await seedStore(ctx, {
    loginStatus: true, appToken: token, userInfoKey: JSON.stringify(info.data), roleKey: roles,
    currentRoleKey: roles[0] ?? "", loginAccount: phone, alertProtocol: true, alertTips: false,
  });
}

// Wraps the page's one-second intervals (on the signed-in feed that is the countdown) to time each
// callback together with the microtasks it queued; collects long tasks.
const PROBE = `
  (() => {
    const samples = [];
    const longTasks = [];
    window.__tick = { samples, longTasks };
    const orig = window.setInterval.bind(window);
    window.setInterval = (fn, ms, ...rest) => {
      if (ms !== 1000 || typeof fn !== "function") return orig(fn, ms, ...rest);
      return orig(() => {
        const t0 = performance.now();
        fn(...rest);
        queueMicrotask(() => queueMicrotask(() => samples.push(performance.now() - t0)));
      }, ms);
    };
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) longTasks.push(e.duration); })
        .observe({ type: "longtask", buffered: false });
    } catch {}
  })();
`;

const server = await startDevServer({ dist: DIST });
const browser = await launchBrowser();
const rows: string[][] = [];
try {
  for (const n of SIZES) {
    for (const lapsing of [false, true]) {
      const ctx = await phoneContext(browser, { geolocation: { latitude: 30.27415, longitude: 120.15507 } });
      await signIn(ctx, server, RIDER);
      await ctx.addInitScript(PROBE);
      const records = offers(n, lapsing);
      await ctx.route(
        (url) => url.pathname === "/bus/rest/order/distributor/page" && url.searchParams.get("status") === "PENDING",
        // all N offers on page 1; later pages are empty
        (route) => {
          const first = new URL(route.request().url()).searchParams.get("current") === "1";
          const body = { code: 0, msg: "", data: { records: first ? records : [], total: n } };
          return route.fulfill({ contentType: "application/json", body: JSON.stringify(body) });
        },
      );
      const page = await ctx.newPage();
      await page.goto(server.url + "/");
      await page.locator("[data-testid=task-card]").nth(n - 1).waitFor({ state: "attached", timeout: 60000 });
      const cdp = await ctx.newCDPSession(page);
      await cdp.send("Performance.enable");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.waitForTimeout(2500);
      const metric = async () => {
        const { metrics } = await cdp.send("Performance.getMetrics");
        const m = Object.fromEntries(metrics.map((x: { name: string; value: number }) => [x.name, x.value]));
        return { layout: m.LayoutDuration * 1000, style: m.RecalcStyleDuration * 1000 };
      };
      await page.evaluate(() => {
        const t = (window as unknown as { __tick: { samples: number[]; longTasks: number[] } }).__tick;
        t.samples.length = 0;
        t.longTasks.length = 0;
      });
      const before = await metric();
      await page.waitForTimeout(TICKS * 1000 + 300);
      const after = await metric();
      const { samples, longTasks } = await page.evaluate(() => (window as unknown as { __tick: { samples: number[]; longTasks: number[] } }).__tick);
      const cards = await page.locator("[data-testid=task-card]").count();
      const s = [...samples].sort((a, b) => a - b);
      const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
      const perTick = (x: number) => (x / Math.max(1, samples.length)).toFixed(2);
      rows.push([
        String(n),
        lapsing ? "lapsing" : "steady",
        String(samples.length),
        q(0.5).toFixed(2),
        q(0.95).toFixed(2),
        (s.at(-1) ?? NaN).toFixed(2),
        `${((q(0.5) / BUDGET_MS) * 100).toFixed(0)}%`,
        perTick(after.style - before.style),
        perTick(after.layout - before.layout),
        String(longTasks.filter((d) => d > 50).length),
        longTasks.length ? Math.max(...longTasks).toFixed(0) : "-",
        String(cards),
      ]);
      await ctx.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}

const head = ["tasks", "case", "ticks", "script p50 ms", "p95 ms", "max ms", "p50 of 16 ms", "style ms/tick", "layout ms/tick", "long tasks >50ms", "longest ms", "cards at end"];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r: string[]) => r.map((c, i) => c.padStart(widths[i])).join("  ");
console.log(`countdown tick, headless Chromium, CPU throttled 4x, ${TICKS} s per case; frame budget ${BUDGET_MS} ms`);
console.log(line(head));
for (const r of rows) console.log(line(r));
const long1000 = rows.filter((r) => r[0] === "1000").reduce((a, r) => a + Number(r[9]), 0);
for (const c of ["steady", "lapsing"]) {
  const row = rows.find((r) => r[0] === "200" && r[1] === c);
  console.log(`goal: 200 tasks under 4 ms per tick (${c}): ${row && Number(row[3]) < 4 ? "met" : "NOT met"} (p50 ${row?.[3]} ms)`);
}
console.log(`goal: no long task over 50 ms at 1000 tasks: ${long1000 === 0 ? "met" : `NOT met (${long1000})`}`);
