// Benchmark (not a test): a rider's shift. The signed-in rider shell on the feed with 50 offers
// counting down, every pushed screen opened and closed 100 times, then the feed left running
// until the end. Reports detached DOM nodes at the end and the heap's growth per hour from a
// baseline taken once the launch has settled, before the openings (after a forced collection
// each time): what the openings leave behind counts as growth.
//
// With --hours the feed's time after the openings is the page's own clock run on by that many
// hours (every timer fires: the countdown's 3600 ticks an hour and the 60 s position reports),
// and new offers arrive every half hour, as on a real shift, so that every hour has a full feed;
// the back end's clock runs on with the page's, so that offers lapse there too, and the rider
// pulls the feed down every ten minutes (the back end lists the soonest offers first, so once they
// lapse the later pages no longer hold the newest).
//
//   npx vite build --mode bench && npx tsx bench/soak.mts [--minutes 20] [--cycles 100] [--dist dist-bench]
//                                                        [--hours 8]
import { existsSync } from "node:fs";
import { launchBrowser, phoneContext, untilQuiet } from "../e2e/support/browser";
import { startDevServer } from "../e2e/support/server";
import { startSignedIn } from "../e2e/support/session";

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const minutes = arg("minutes", 20);
const cycles = arg("cycles", 100);
const virtualHours = arg("hours", 0);
// --dist serves a copy, so that a rebuild during the run does not pull chunks from under it
const dist = process.argv.includes("--dist") ? process.argv[process.argv.indexOf("--dist") + 1] : "dist-bench";
if (!existsSync(`${dist}/index.html`)) {
  console.error(`${dist}/ is missing: run \`npx vite build --mode bench\` first`);
  process.exit(1);
}

const RIDER = "13800000001";
// on a shift the back end's clock runs on with the page's, so that offers lapse there as well
let shiftedMs = 0;
// (and a sign-in that outlasts it)
const server = await startDevServer({ dist, clock: () => Date.now() + shiftedMs, tokenTtlSeconds: 7 * 24 * 3600 });
const browser = await launchBrowser(["--js-flags=--expose-gc"]);
try {
  for (let i = 0; i < 50; i++)
    await server.control("offer", { to: RIDER, type: "GOODS", countdown: virtualHours > 0 ? 3600 : 6 * 3600 });
  const ctx = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
  const session = await startSignedIn(ctx, server, RIDER, { workStatus: 1 });
  // a production build logs nothing; the test build's request log would be kept alive by the
  // attached inspector and counted as heap growth
  await ctx.addInitScript("console.log = () => {}");
  const page = await ctx.newPage();
  // time flows as usual until the shift runs the clock on
  if (virtualHours > 0) await page.clock.install();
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
    [
      "photoPreview",
      { photos: [`${server.url}/assets/images/default_head_icon.png`], currentIndex: 0, saveEnabled: false },
    ],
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
  const present = await page.evaluate(
    (names) =>
      names.filter((n) => {
        try {
          void window.__qbDev!.push(n as never, undefined);
          window.__qbDev!.pop();
          return true;
        } catch {
          return false;
        }
      }),
    screens.map((s) => s[0]),
  );

  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  };

  // the launch settled, the first cards drawn: everything after this is what the shift adds
  await page.waitForTimeout(3000);
  const base = await heap();
  const baseAt = (Date.now() - started) / 60000;

  let afterFirstRound = base;
  const rounds: string[] = [];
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
    // every screen's code is in after the first round: the step from the baseline to here is
    // that code, what the later rounds add is what openings leave behind
    if (c === 0) afterFirstRound = await heap();
    // whether the openings' growth levels off (code warming up) or goes on (something kept)
    if ([0, 9, 24, 49, 99].includes(c) && c < cycles - 1)
      rounds.push(`${c + 1}: ${((await heap()) / 1e6).toFixed(2)} MB`);
  }
  const afterOpenings = await heap();
  const openSeconds = (Date.now() - openStarted) / 1000;

  const sinceStart = () => (Date.now() - started) / 60000;
  const samples: string[] = [];
  let shifted = 0;
  const pullFeed = () =>
    void (window.__qbDev!.find("NewTaskLogic") as unknown as { refreshAction(): Promise<void> }).refreshAction();
  let fewestCards = Infinity;
  if (virtualHours > 0) {
    // half an hour at a time: new offers first (their push reloads the feed), then the clock,
    // a minute at a time so that the page's requests and pushes are answered in between
    for (let half = 0; half < virtualHours * 2; half++) {
      // an hour each: the feed holds about two half hours' offers at any time
      for (let i = 0; i < 25; i++) await server.control("offer", { to: RIDER, type: "GOODS", countdown: 3600 });
      // five seconds at a time, each request answered before the clock goes on: run further in
      // one go, the clock would pass a request's time-out before the back end could answer it
      for (let step = 0; step < 30 * 12; step++) {
        // the rider pulls the feed down every ten minutes: the soonest offers come first, and
        // once they lapse the later pages no longer hold the newest ones
        if (step % 120 === 0) await page.evaluate(pullFeed);
        await page.clock.runFor(5_000);
        shiftedMs += 5_000;
        await untilQuiet(page);
        // the feed as the pull left it
        if (step % 120 === 0)
          fewestCards = Math.min(fewestCards, await page.locator("[data-testid=task-card]").count());
      }
      shifted += 0.5;
      if (half % 2 === 1) samples.push(`${shifted} h ${((await heap()) / 1e6).toFixed(2)} MB`);
    }
  } else {
    while (sinceStart() < minutes) {
      await page.waitForTimeout(60000);
      samples.push(`${sinceStart().toFixed(0)} min ${((await heap()) / 1e6).toFixed(2)} MB`);
    }
  }
  const end = await heap();
  const hours = virtualHours > 0 ? shifted : (sinceStart() - baseAt) / 60;
  const growth = hours > 0 ? ((end - base) / base / hours) * 100 : 0;
  const detached = (await cdp.send("DOM.getDetachedDomNodes" as never).catch(() => ({ detachedNodes: null }))) as {
    detachedNodes: unknown[] | null;
  };
  const cards = await page.locator("[data-testid=task-card]").count();
  if (process.argv.includes("--why") && detached.detachedNodes) {
    // what the detached nodes are, for finding who holds them
    for (const d of detached.detachedNodes as {
      treeNode: { nodeName: string; attributes?: string[]; childNodeCount?: number };
    }[]) {
      console.log(
        "detached:",
        d.treeNode.nodeName,
        (d.treeNode.attributes ?? []).join(" ").slice(0, 160),
        "children",
        d.treeNode.childNodeCount,
      );
    }
  }

  console.log(`| measure | value | budget |\n|---|---:|---|`);
  const length =
    virtualHours > 0
      ? `${virtualHours} h on the page's clock (at least ${fewestCards} cards on screen after every pull)`
      : `${minutes} min`;
  console.log(
    `| run | ${length}, ${present.length} screens x ${cycles} openings in ${openSeconds.toFixed(0)} s, ${cards} cards on screen at the end | |`,
  );
  console.log(
    `| detached DOM nodes at the end | ${detached.detachedNodes === null ? "n/a" : detached.detachedNodes.length} | 0 |`,
  );
  console.log(
    `| heap once launched (${baseAt.toFixed(1)} min), before the openings / at the end | ${(base / 1e6).toFixed(2)} MB / ${(end / 1e6).toFixed(2)} MB | |`,
  );
  console.log(
    `| heap after the first round of openings (every screen's code loaded) / after all ${cycles} | ${(afterFirstRound / 1e6).toFixed(2)} MB / ${(afterOpenings / 1e6).toFixed(2)} MB | |`,
  );
  console.log(`| heap growth from before the openings | ${growth.toFixed(2)} % per hour | under 2 % |`);
  const steady = hours > 0 ? ((end - afterFirstRound) / afterFirstRound / hours) * 100 : 0;
  console.log(
    `| of it, growth after the first round (the screens' code not counted) | ${steady.toFixed(2)} % per hour | |`,
  );
  console.log(
    `\nheap after rounds of openings: ${[...rounds, `${cycles}: ${(afterOpenings / 1e6).toFixed(2)} MB`].join(", ")}`,
  );
  console.log(`samples: ${samples.join(", ")}`);
} finally {
  await browser.close();
  await server.stop();
}
