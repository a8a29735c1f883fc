import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page, type Request } from "playwright-core";
import { checkScreen, watchScreens } from "./axe";

/** Finds Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

// keeps Chromium off the network it cannot reach
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS, ...extraArgs] });
}

/** Content security policy violations the pages of phoneContext contexts reported, oldest first. */
const cspViolations: string[] = [];

/** The violations reported since the last call (e2e/support/setup.ts fails a flow on any). */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

/** The requests of each phoneContext context still waiting for their reply. */
const inFlight = new WeakMap<BrowserContext, Set<Request>>();

/** A phone-sized, touch, Chinese-locale context. */
export async function phoneContext(
  browser: Browser,
  opts: { geolocation?: { latitude: number; longitude: number } } = {},
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    permissions: opts.geolocation ? ["geolocation"] : [],
    geolocation: opts.geolocation,
  });
  const open = new Set<Request>();
  inFlight.set(ctx, open);
  ctx.on("request", (r) => open.add(r));
  ctx.on("requestfinished", (r) => open.delete(r));
  ctx.on("requestfailed", (r) => open.delete(r));
  // tsx-compiled helpers passed to page.evaluate refer to __name
  await ctx.addInitScript("globalThis.__name = globalThis.__name || (f => f)");
  await ctx.exposeBinding(
    "__qbCspViolation",
    ({ frame }, report: string) => void cspViolations.push(`${frame.url()}: ${report}`),
  );
  await ctx.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const report = `${e.effectiveDirective} blocked ${e.blockedURI || "(inline)"} (${e.sourceFile || "document"}:${e.lineNumber})`;
      void (window as unknown as { __qbCspViolation(r: string): Promise<void> }).__qbCspViolation(report);
    });
  });
  await watchScreens(ctx);
  return ctx;
}

/** Seeds the app's local store (Capacitor Preferences' web store) before the app starts. */
export async function seedStore(ctx: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await ctx.addInitScript((entries) => {
    if (sessionStorage.getItem("__qbSeeded")) return;
    sessionStorage.setItem("__qbSeeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem("CapacitorStorage." + k, JSON.stringify(v));
  }, values);
}

let frameWaits = 0;

/**
 * Waits until the page has drawn two more frames: what it changed last is on the screen. Counted
 * with Playwright's own frame polling, so it holds on a page whose clock is faked.
 */
export async function drawn(page: Page): Promise<void> {
  const key = `__qbFrames${++frameWaits}`;
  await page.waitForFunction(
    (k) => {
      const w = window as unknown as Record<string, number>;
      w[k] = (w[k] ?? 0) + 1;
      return w[k] > 2;
    },
    key,
    { polling: "raf" },
  );
}

/**
 * Waits until every request of the page's context has its reply and the page has drawn what
 * came: where a flow checks that something did not happen, this is when it would have.
 */
export async function untilQuiet(page: Page, timeout = 10000): Promise<void> {
  const open = inFlight.get(page.context());
  if (!open) throw new Error("untilQuiet needs a context made by phoneContext");
  const end = Date.now() + timeout;
  for (;;) {
    while (open.size > 0) {
      if (Date.now() > end) throw new Error(`requests still open: ${[...open].map((r) => r.url()).join(", ")}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    await drawn(page);
    if (open.size === 0) return;
  }
}

/**
 * Waits until the pictures are loaded and the animations have come to rest: the style sheets'
 * (a spinner turns for ever and is left out) and the animation library's, which writes inline
 * styles every frame until it is done. A scene that never rests (a camera's scan line) is taken
 * as it is after a few seconds.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let over = false;
    const rest = async () => {
      // a lazy picture out of view never loads
      const loading = [...document.images].filter((i) => !i.complete && i.loading !== "lazy");
      await Promise.all(loading.map((i) => i.decode().catch(() => null)));
      const ending = document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(ending.map((a) => a.finished.catch(() => null)));
      await new Promise<void>((resolve) => {
        let moved = true;
        const watch = new MutationObserver(() => (moved = true));
        watch.observe(document.body, { attributes: true, attributeFilter: ["style"], subtree: true });
        const frame = () => {
          if (!moved || over) {
            watch.disconnect();
            resolve();
            return;
          }
          moved = false;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    };
    await Promise.race([rest(), new Promise((r) => setTimeout(r, 3000))]);
    over = true;
  });
}

/** A picture of the page once it has settled, in test-results/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await checkScreen(page, name);
  await page.screenshot({ path: `test-results/${name}.png` });
}
