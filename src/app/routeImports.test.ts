import { readFileSync, readdirSync, statSync, existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Routes } from "./routes";

// Screens are opened through the route table only: a file that imports another screen's page
// pulls that screen into its own chunk and, through the page's controller, closes import circles.
// The screens are named in routes.ts, which imports no page; their loaders are in routePages.ts,
// which only the navigator's view imports.
const SRC = resolve(__dirname, "..");
const TABLE = join(SRC, "app/routePages.ts");
const NAMES = join(SRC, "app/routes.ts");
const NAVIGATOR_VIEW = join(SRC, "app/NavigatorView.tsx");

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.tsx`, `${base}.ts`, join(base, "index.tsx"), join(base, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const STATIC = [
  /(?:^|\n)\s*import\s+(?!type\s)(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']/g,
  /(?:^|\n)\s*export\s+(?!type\s)[^"';]*?\sfrom\s+["']([^"']+)["']/g,
];
const DYNAMIC = [/\bimport\(\s*["']([^"']+)["']\s*\)/g];

/** Every module a file imports, statically, by re-export or dynamically, with `import type` left out. */
function importsOf(file: string, source = readFileSync(file, "utf8"), patterns = [...STATIC, ...DYNAMIC]): string[] {
  const specs: string[] = [];
  for (const re of patterns) for (const m of source.matchAll(re)) specs.push(m[1]);
  return specs.map((s) => resolveImport(file, s)).filter((p): p is string => p !== null);
}

const pageModules = new Set(importsOf(TABLE, readFileSync(TABLE, "utf8"), DYNAMIC));

describe("route table", () => {
  it("loads every screen's page module", () => {
    // one module per entry: two entries on one module would share a chunk by accident
    expect(pageModules.size).toBe(Object.keys(Routes).length);
    for (const p of pageModules) expect(p).toMatch(/Page\.tsx$|MorePhotoPreview\.tsx$/);
  });

  it("is the only way a file reaches another screen's page module", () => {
    const offences: string[] = [];
    for (const file of filesUnder(SRC)) {
      // tests may render any page directly; they are never bundled
      if (file === TABLE || /\.test\.tsx?$/.test(file)) continue;
      for (const target of importsOf(file)) {
        if (pageModules.has(target) && dirname(target) !== dirname(file)) {
          offences.push(`${relative(SRC, file)} imports ${relative(SRC, target)}`);
        }
      }
    }
    expect(offences).toEqual([]);
  });

  it("names the screens in a module that imports no page, and leaves the loaders to the navigator", () => {
    const typeImports = [/(?:^|\n)\s*import\s+type\s[^"';]*?\sfrom\s+["']([^"']+)["']/g];
    const fromNames = importsOf(NAMES, readFileSync(NAMES, "utf8"), [...STATIC, ...DYNAMIC, ...typeImports]);
    expect(fromNames.filter((p) => p.includes("/pages/") || pageModules.has(p)).map((p) => relative(SRC, p))).toEqual(
      [],
    );
    const importers = filesUnder(SRC).filter((f) => !/\.test\.tsx?$/.test(f) && importsOf(f).includes(TABLE));
    expect(importers).toEqual([NAVIGATOR_VIEW]);
  });

  it("sees static, dynamic and re-exporting imports but not type-only ones", () => {
    const file = join(SRC, "pages/Home/delivery/example.ts");
    const found = importsOf(
      file,
      [
        'import { OrderDetailPage } from "../orderdetail/OrderDetailPage";',
        'import type { OrderDetailArgs } from "../orderdetail/OrderDetailState";',
        'export { PayDetailPage } from "../pay/paydetail/PayDetailPage";',
        'const p = import("../receivedetail/ReceiveDetailPage");',
      ].join("\n"),
    ).map((p) => relative(SRC, p));
    expect(found).toEqual([
      "pages/Home/orderdetail/OrderDetailPage.tsx",
      "pages/Home/pay/paydetail/PayDetailPage.tsx",
      "pages/Home/receivedetail/ReceiveDetailPage.tsx",
    ]);
  });
});

describe("antd-mobile", () => {
  it("is imported by component path: an import of its index would put every component into a launch chunk", () => {
    const offences: string[] = [];
    for (const file of filesUnder(SRC)) {
      if (/\.test\.tsx?$/.test(file) || file.includes("/test/")) continue;
      const source = readFileSync(file, "utf8");
      for (const re of [...STATIC, ...DYNAMIC]) {
        for (const m of source.matchAll(re))
          if (/^antd-mobile(-icons)?$/.test(m[1])) offences.push(relative(SRC, file));
      }
    }
    expect(offences).toEqual([]);
  });
});
