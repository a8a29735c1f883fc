import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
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

/** A phone-sized, touch, Chinese-locale context. */
export async function phoneContext(browser: Browser, opts: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<BrowserContext> {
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
  // tsx-compiled helpers passed to page.evaluate refer to __name
  await ctx.addInitScript("globalThis.__name = globalThis.__name || (f => f)");
  await ctx.exposeBinding("__qbCspViolation", ({ frame }, report: string) => void cspViolations.push(`${frame.url()}: ${report}`));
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

export async function screenshot(page: Page, name: string): Promise<void> {
  await checkScreen(page, name);
  await page.screenshot({ path: `test-results/${name}.png` });
}
