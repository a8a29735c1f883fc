// Benchmark (not a test): the sign-in screen under Lighthouse's mobile profile (simulated 4x CPU
// and slow 4G), beside the empty React page in the same run, builds taking turns.
//
//   npx vite build --mode bench --outDir dist-bench && npx tsx bench/lighthouse.mts [--runs 5] [--dist dist-bench[,other...]]
//
// Prints the performance score and the largest contentful paint of each, min / median / max,
// and the ratio of the sign-in screen's LCP to the empty page's in each run.
import { existsSync } from "node:fs";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath, CHROMIUM_FLAGS } from "../e2e/support/browser";
import { startDevServer } from "../e2e/support/server";
import { median, serveReferencePage, spread } from "./support/referencePage.mts";

const option = (name: string): string | undefined =>
  process.argv.includes(`--${name}`) ? process.argv[process.argv.indexOf(`--${name}`) + 1] : undefined;
const runs = Number(option("runs") || 5) || 5;
const dists = (option("dist") ?? "dist-bench").split(",");
for (const dist of dists) {
  if (!existsSync(`${dist}/index.html`)) {
    console.error(`${dist}/ is missing: run \`npx vite build --mode bench --outDir ${dist}\` first`);
    process.exit(1);
  }
}

const ref = await serveReferencePage();
const servers = await Promise.all(dists.map((dist) => startDevServer({ dist })));
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ["--headless=new", ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

interface Reading {
  score: number;
  lcp: number;
}
async function audit(url: string): Promise<Reading> {
  const result = await lighthouse(url, { port: chrome.port, onlyCategories: ["performance"], logLevel: "error" });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const lhr = result.lhr;
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    lcp: lhr.audits["largest-contentful-paint"].numericValue ?? NaN,
  };
}

try {
  const refs: Reading[] = [];
  const apps: Reading[][] = dists.map(() => []);
  for (let i = 0; i < runs; i++) {
    refs.push(await audit(ref.url));
    const order = [...servers.keys()].map((_, j) => (i + j) % servers.length);
    for (const k of order) apps[k].push(await audit(servers[k].url + "/"));
  }
  console.log(`min / median / max of ${runs} runs, Lighthouse mobile profile\n`);
  console.log(
    `| measure | empty React page | ${dists.join(" | ")} | budget |\n|---|---:|${dists.map(() => "---:|").join("")}---|`,
  );
  const row = (label: string, pick: (r: Reading) => number, digits: number, unit: string, budget: string) =>
    console.log(
      `| ${label} | ${spread(refs.map(pick), digits, unit)} | ${apps.map((a) => spread(a.map(pick), digits, unit)).join(" | ")} | ${budget} |`,
    );
  row("performance score", (r) => r.score, 0, "", ">= 95");
  row("largest contentful paint", (r) => r.lcp, 0, " ms", "");
  console.log(
    `| LCP against the empty page's, per run | 1.00 x | ${apps
      .map((a) =>
        spread(
          a.map((r, i) => r.lcp / refs[i].lcp),
          2,
          " x",
        ),
      )
      .join(" | ")} | 1.3 x |`,
  );
  console.log(
    `\nmedian LCP ratio: ${apps.map((a, k) => `${dists[k]} ${(median(a.map((r) => r.lcp)) / median(refs.map((r) => r.lcp))).toFixed(2)} x`).join(", ")}`,
  );
} finally {
  chrome.kill();
  await Promise.all(servers.map((s) => s.stop()));
  ref.stop();
}
