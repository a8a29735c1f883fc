import { chromium } from "playwright-core";
import { readFileSync } from "node:fs";
const [out, ...files] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const p = await b.newPage({ viewport: { width: 390 * files.length + 10 * files.length, height: 844 } });
await p.setContent(`<body style="margin:0;display:flex;gap:10px;background:#888">${files.map((f) => `<img src="data:image/png;base64,${readFileSync(f).toString("base64")}" style="width:390px;height:844px;object-fit:contain;object-position:top">`).join("")}</body>`);
await p.waitForTimeout(300);
await p.screenshot({ path: out });
await b.close();
