// Accessibility checks of every screen a browser flow shows, with axe-core (WCAG 2.1 A and AA,
// and axe's best practices). A critical or serious finding fails the flow (e2e/support/setup.ts).
//
// Two ways a screen is checked:
// - watchScreens(ctx) (called by phoneContext): every page of the context tells the test when
//   its screen changed (the top route, the selected tab, an open pop-up) and then stayed still
//   for a moment; the screen is checked then. A check during which the page moved is dropped and
//   taken again once it is still.
// - checkScreen(page, name) at a chosen point (every screenshot takes one).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "playwright-core";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];
const FAILING = new Set(["critical", "serious"]);

export interface A11yFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const findings: A11yFinding[] = [];
const running = new Set<Promise<void>>();

interface PageRun {
  disturbed: boolean;
  violations: { id: string; impact: string; help: string; targets: string[] }[];
}

declare global {
  interface Window {
    axe?: unknown;
    __qbA11yChanges?: number;
    __qbA11yDirty?: boolean;
    __qbScreenSettled?: (key: string) => Promise<void>;
  }
}

/** One axe run at a time per page: a run asked for while one is under way waits for it. */
const queues = new WeakMap<Page, Promise<unknown>>();

function runInPage(page: Page): Promise<PageRun> {
  const next = (queues.get(page) ?? Promise.resolve()).catch(() => {}).then(() => axeRun(page));
  queues.set(page, next);
  return next;
}

async function axeRun(page: Page): Promise<PageRun> {
  if (!(await page.evaluate(() => typeof window.axe !== "undefined"))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (tags) => {
    const before = window.__qbA11yChanges ?? 0;
    type Axe = {
      run(
        ctx: Document,
        opts: object,
      ): Promise<{
        violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }[];
      }>;
    };
    const result = await (window.axe as Axe).run(document, {
      runOnly: { type: "tag", values: tags },
      resultTypes: ["violations"],
      iframes: false,
    });
    const disturbed = (window.__qbA11yChanges ?? 0) !== before;
    if (disturbed) window.__qbA11yDirty = true;
    return {
      disturbed,
      violations: result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? "",
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(" ")),
      })),
    };
  }, TAGS);
}

function record(screen: string, run: PageRun): void {
  for (const v of run.violations) {
    if (FAILING.has(v.impact))
      findings.push({ screen, rule: v.id, impact: v.impact, help: v.help, targets: v.targets });
  }
}

const closed = (e: unknown) => /closed|destroyed|navigat/i.test(String(e));

/** Waits until the page has not changed for `quietMs` (at most `maxMs`). */
async function settle(page: Page, quietMs = 300, maxMs = 3000): Promise<void> {
  await page.evaluate(
    ([quiet, max]) =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        let seen = window.__qbA11yChanges ?? 0;
        let since = performance.now();
        const tick = () => {
          const now = performance.now();
          const n = window.__qbA11yChanges ?? 0;
          if (n !== seen) {
            seen = n;
            since = now;
          }
          if (now - since >= quiet || now - start >= max) resolve();
          else setTimeout(tick, 50);
        };
        tick();
      }),
    [quietMs, maxMs] as const,
  );
}

/** Checks the page's screen now (after it has been still for a moment); findings fail the flow. */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  try {
    let run: PageRun | undefined;
    for (let i = 0; i < 3 && (!run || run.disturbed); i++) {
      await settle(page);
      run = await runInPage(page);
    }
    if (run) record(screen, run);
  } catch (e) {
    if (!closed(e)) throw e;
  }
}

// Runs in every page before its scripts: counts changes of the document and tells the test
// when a changed screen has been still for 400 ms with no finite animation running.
function watcher(): void {
  if (window.top !== window) return;
  window.__qbA11yChanges = 0;
  window.__qbA11yDirty = false;
  let key = "";
  let last = performance.now();
  const screenKey = () => {
    const route = document.querySelector('.route[aria-hidden="false"]')?.getAttribute("data-route") ?? "";
    const tab = document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? "";
    const pops = document.querySelectorAll('[role="dialog"], .adm-popup:not([style*="display: none"])').length;
    return `${route}|${tab}|${pops}`;
  };
  new MutationObserver(() => {
    window.__qbA11yChanges = (window.__qbA11yChanges ?? 0) + 1;
    last = performance.now();
    const k = screenKey();
    if (k !== key) {
      key = k;
      window.__qbA11yDirty = true;
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const finiteAnimations = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity).length;
  setInterval(() => {
    if (!window.__qbA11yDirty || performance.now() - last < 400 || finiteAnimations() > 0) return;
    if (!document.querySelector(".route")) return;
    window.__qbA11yDirty = false;
    void window.__qbScreenSettled?.(key);
  }, 150);
}

/** Checks every screen the pages of `ctx` show (see the top of this file). */
export async function watchScreens(ctx: BrowserContext): Promise<void> {
  await ctx.exposeBinding("__qbScreenSettled", ({ page }, key: string) => {
    const p = (async () => {
      try {
        const run = await runInPage(page);
        if (!run.disturbed) record(`screen ${key}`, run);
      } catch (e) {
        if (!closed(e))
          findings.push({ screen: `screen ${key}`, rule: "axe run failed", impact: "", help: String(e), targets: [] });
      }
    })();
    running.add(p);
    void p.finally(() => running.delete(p));
  });
  await ctx.addInitScript(watcher);
}

/** The findings since the last call, once the checks under way have ended. */
export async function takeA11yFindings(): Promise<A11yFinding[]> {
  await Promise.allSettled([...running]);
  return findings.splice(0);
}
