// Renders the order screens' pictures from their SVG sources in scripts/order-pictures/ into
// public/assets/images/*.png (transparent background), with the system Chromium.
//   node scripts/render-order-pictures.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

const src = new URL("./order-pictures/", import.meta.url).pathname;
const out = new URL("../public/assets/images/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });
const exe = process.env.CHROMIUM_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(src).filter((f) => f.endsWith(".svg"))) {
    const svg = readFileSync(join(src, file), "utf8");
    const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/) ?? [];
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const target = join(out, file.replace(/\.svg$/, ".png"));
    await page.locator("svg").screenshot({ path: target, omitBackground: true });
    console.log("wrote", target);
  }
} finally {
  await browser.close();
}
