// Renders the app's pictures from the SVG sources in scripts/assets-src (and the tab icons
// drawn below) to PNG at three times their size, into public/assets/images. Sources in
// scripts/assets-src/full-size are already drawn at their pixel size and render at 1x.
// Run: node scripts/draw-assets.mjs   (needs the system Chromium, like the browser tests)
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

const root = new URL("..", import.meta.url).pathname;
const src = root + "scripts/assets-src/";
const out = root + "public/assets/images/";
mkdirSync(out, { recursive: true });

const BLUE = "#2f7bff";
const GREY = "#a3a8b2";

// Tab icons: the selected one filled in blue, the other outlined in grey (24-unit grid).
const tabShapes = {
  tabbar_1: (
    c,
    filled,
  ) => `<path d="M3.5 10.6 L12 3.8 L20.5 10.6 V19.2 a1.6 1.6 0 0 1 -1.6 1.6 H14.6 V15 h-5.2 v5.8 H5.1 a1.6 1.6 0 0 1 -1.6 -1.6 Z"
      fill="${filled ? c : "none"}" stroke="${c}" stroke-width="1.7" stroke-linejoin="round"/>
      ${filled ? `<path d="M9.4 20.8 V15 h5.2 v5.8" fill="#ffffff" fill-opacity="0.9"/>` : ""}`,
  tabbar_2: (
    c,
    filled,
  ) => `<path d="M4 5.5 a2 2 0 0 1 2 -2 h12 a2 2 0 0 1 2 2 v9.4 a2 2 0 0 1 -2 2 H10 l-4.2 3.6 v-3.6 H6 a2 2 0 0 1 -2 -2 Z"
      fill="${filled ? c : "none"}" stroke="${c}" stroke-width="1.7" stroke-linejoin="round"/>
      <path d="M8.2 8.6 h7.6 M8.2 12 h4.6" stroke="${filled ? "#ffffff" : c}" stroke-width="1.7" stroke-linecap="round"/>`,
  tabbar_3: (
    c,
    filled,
  ) => `<circle cx="12" cy="8.2" r="4.2" fill="${filled ? c : "none"}" stroke="${c}" stroke-width="1.7"/>
      <path d="M4 20.4 c0.8 -4.2 4.1 -6.6 8 -6.6 s7.2 2.4 8 6.6 Z" fill="${filled ? c : "none"}" stroke="${c}" stroke-width="1.7" stroke-linejoin="round"/>`,
  broker_tabbar1: (
    c,
    filled,
  ) => `<path d="M3.5 6.5 a1.5 1.5 0 0 1 1.5 -1.5 h14 a1.5 1.5 0 0 1 1.5 1.5 v3 a2.5 2.5 0 0 0 0 5 v3 a1.5 1.5 0 0 1 -1.5 1.5 h-14 a1.5 1.5 0 0 1 -1.5 -1.5 v-3 a2.5 2.5 0 0 0 0 -5 Z"
      fill="${filled ? c : "none"}" stroke="${c}" stroke-width="1.7" stroke-linejoin="round"/>
      <path d="M9.4 9.2 l5.2 5.6 M9.8 14.6 h0.01 M14.2 9.4 h0.01" stroke="${filled ? "#ffffff" : c}" stroke-width="1.9" stroke-linecap="round"/>`,
  broker_tabbar2: (
    c,
    filled,
  ) => `<rect x="4" y="3.5" width="13" height="17" rx="2" fill="${filled ? c : "none"}" stroke="${c}" stroke-width="1.7"/>
      <path d="M7.4 8 h6.2 M7.4 11.6 h3.8" stroke="${filled ? "#ffffff" : c}" stroke-width="1.7" stroke-linecap="round"/>
      <circle cx="16.6" cy="16.6" r="4.4" fill="#ffffff" stroke="${c}" stroke-width="1.7"/>
      <path d="M16.6 14.6 v2.2 l1.5 1" stroke="${c}" stroke-width="1.5" stroke-linecap="round" fill="none"/>`,
};

// pictures the app shows from their vector source as well (the PNG stays as the fallback)
const SHIPPED_AS_SVG = ["login_top_bg", "login_logo"];
for (const name of SHIPPED_AS_SVG) writeFileSync(out + name + ".svg", readFileSync(src + name + ".svg"));

const jobs = [];
for (const file of readdirSync(src).filter((f) => f.endsWith(".svg"))) {
  jobs.push({ name: file.replace(/\.svg$/, ""), svg: readFileSync(src + file, "utf8"), scale: 3 });
}
for (const file of readdirSync(src + "full-size/").filter((f) => f.endsWith(".svg"))) {
  jobs.push({ name: file.replace(/\.svg$/, ""), svg: readFileSync(src + "full-size/" + file, "utf8"), scale: 1 });
}
for (const [name, draw] of Object.entries(tabShapes)) {
  for (const [suffix, colour, filled] of [
    ["_s", BLUE, true],
    ["_n", GREY, false],
  ]) {
    jobs.push({
      name: name + suffix,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="21" height="21" viewBox="0 0 24 24">${draw(colour, filled)}</svg>`,
      scale: 3,
    });
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const n of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [n], { encoding: "utf8" }).trim();
    } catch {
      // next
    }
  }
  throw new Error("Chromium not found");
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu"] });
try {
  const pages = {};
  for (const scale of [1, 3]) pages[scale] = await (await browser.newContext({ deviceScaleFactor: scale })).newPage();
  for (const job of jobs) {
    const page = pages[job.scale];
    const w = Number(/width="([\d.]+)"/.exec(job.svg)?.[1]);
    const h = Number(/height="([\d.]+)"/.exec(job.svg)?.[1]);
    await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${job.svg}</body></html>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(out + job.name + ".png", png);
    console.log(`${job.name}.png ${w}x${h}`);
  }
} finally {
  await browser.close();
}
