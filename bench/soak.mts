// Benchmark (not a test): a rider's shift. The signed-in rider shell on the feed with 50 offers
// counting down, every pushed screen opened and closed 100 times, then the feed left running
// until the end. Reports detached DOM nodes at the end and the heap's growth after the first
// five minutes (after a forced collection each time), per hour.
//
//   npx vite build --mode e2e && npx tsx bench/soak.mts [--minutes 20] [--cycles 100] [--dist dist-e2e]
import { existsSync } from "node:fs";
import { launchBrowser, phoneContext } from "../e2e/support/browser";
import { startDevServer } from "../e2e/support/server";
import { startSignedIn } from "../e2e/support/session";

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const minutes = arg("minutes", 20);
const cycles = arg("cycles", 100);
// --dist serves a copy, so that a rebuild during the run does not pull chunks from under it
const dist = process.argv.includes("--dist") ? process.argv[process.argv.indexOf("--dist") + 1] : "dist-e2e";
if (!existsSync(`${dist}/index.html`)) {
  console.error(`${dist}/ is missing: run \`npx vite build --mode e2e\` first`);
  process.exit(1);
}

const RIDER = "13800000001";
const server = await startDevServer({ dist });
const browser = await launchBrowser(["--js-flags=--expose-gc"]);
try {
  for (let i = 0; i < 50; i++) await server.control("offer", { to: RIDER, type: "GOODS", countdown: 6 * 3600 });
  const ctx = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
  const session = await startSignedIn(ctx, server, RIDER, { workStatus: 1 });
  // a production build logs nothing; the test build's request log would be kept alive by the
  // attached inspector and counted as heap growth
  await ctx.addInitScript("console.log = () => {}");
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  const started = Date.now();
  await page.goto(server.url + "/", { waitUntil: "load" });
  // a locator, not waitForSelector: the element handle that one answers would keep the first card
  // (and the row around it) alive in the inspector after the launch's reload replaced it
  await page.locator("[data-testid=task-card]").first().waitFor({ timeout: 30000 });

  const task = await (async () => {
    const res = await fetch(`${server.url}/bus/rest/order/distributor/page?current=1&size=1&status=WAIT`, {
      headers: { Authorization: `bearer ${session.token}` },
    });
    const body = (await res.json()) as { data?: { records?: Record<string, unknown>[] } };
    return body.data?.records?.[0] ?? {};
  })();
  const order = (task.order as Record<string, unknown>) ?? {};
  const screens: [string, unknown][] = [
    ["orderDetail", { data: task }],
    ["receiveDetail", { data: task }],
    ["payDetail", { data: order }],
    ["selectPay", { data: order }],
    ["paySuccess", undefined],
    ["photoPreview", { photos: [`${server.url}/assets/images/default_head_icon.png`], currentIndex: 0, saveEnabled: false }],
    ["forget", undefined],
    ["agreement", { type: 0 }],
    ["historyCode", undefined],
    ["historyCodeDetail", { orderId: "1" }],
    ["brokerHomeDetail", { id: "1" }],
    ["billList", { tag: 0 }],
    ["orderList", undefined],
    ["evaluate", undefined],
    ["userInfo", undefined],
    ["setting", undefined],
    ["policies", undefined],
  ];
  const present = await page.evaluate((names) => names.filter((n) => {
    try {
      void window.__qbDev!.push(n as never, undefined);
      window.__qbDev!.pop();
      return true;
    } catch {
      return false;
    }
  }), screens.map((s) => s[0]));

  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  };

  const openStarted = Date.now();
  for (let c = 0; c < cycles; c++) {
    for (const [name, args] of screens) {
      if (!present.includes(name)) continue;
      await page.evaluate(({ name, args }) => void window.__qbDev!.push(name as never, args), { name, args });
      await page.waitForFunction(() => {
        const routes = document.querySelectorAll(".route");
        const top = routes[routes.length - 1];
        return routes.length > 1 && top && !top.querySelector("[data-testid=route-loading]");
      });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      await page.evaluate(() => window.__qbDev!.pop());
      await page.waitForFunction(() => document.querySelectorAll(".route").length === 1);
    }
  }
  const openSeconds = (Date.now() - openStarted) / 1000;

  const sinceStart = () => (Date.now() - started) / 60000;
  while (sinceStart() < Math.min(5, minutes)) await page.waitForTimeout(5000);
  const base = await heap();
  const baseAt = sinceStart();
  const samples: string[] = [];
  while (sinceStart() < minutes) {
    await page.waitForTimeout(60000);
    samples.push(`${sinceStart().toFixed(0)} min ${(await heap() / 1e6).toFixed(2)} MB`);
  }
  const end = await heap();
  const hours = (sinceStart() - baseAt) / 60;
  const growth = hours > 0 ? ((end - base) / base / hours) * 100 : 0;
  const detached = (await cdp.send("DOM.getDetachedDomNodes" as never).catch(() => ({ detachedNodes: null }))) as {
    detachedNodes: unknown[] | null;
  };
  const cards = await page.locator("[data-testid=task-card]").count();
  if (process.argv.includes("--why") && detached.detachedNodes) {
    // what the detached nodes are, for finding who holds them
    for (const d of detached.detachedNodes as { treeNode: { nodeName: string; attributes?: string[]; childNodeCount?: number } }[]) {
      console.log("detached:", d.treeNode.nodeName, (d.treeNode.attributes ?? []).join(" ").slice(0, 160), "children", d.treeNode.childNodeCount);
    }
  }

  console.log(`| measure | value | budget |\n|---|---:|---|`);
  console.log(`| run | ${minutes} min, ${present.length} screens x ${cycles} openings in ${openSeconds.toFixed(0)} s, ${cards} cards on screen at the end | |`);
  console.log(`| detached DOM nodes at the end | ${detached.detachedNodes === null ? "n/a" : detached.detachedNodes.length} | 0 |`);
  console.log(`| heap after ${baseAt.toFixed(0)} min / at the end | ${(base / 1e6).toFixed(2)} MB / ${(end / 1e6).toFixed(2)} MB | |`);
  console.log(`| heap growth after the first five minutes | ${growth.toFixed(2)} % per hour | under 2 % |`);
  console.log(`\nsamples: ${samples.join(", ")}`);
} finally {
  await browser.close();
  await server.stop();
}
