// Benchmark (not a test): what the built app makes the phone fetch and parse. Builds the app as
// the browser flows do and reports, per chunk, its gzip size and biggest modules, and the script
// a first start (sign-in screen) and a signed-in launch (tab shell) load before their first screen
// (with the browser build's platform services; the phone's are of about the same size).
//
//   npx tsx bench/bundle.mts
import { gzipSync } from "node:zlib";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { build, type Plugin } from "vite";

interface ChunkInfo {
  file: string;
  name: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  gzip: number;
  modules: { id: string; length: number }[];
}

const BUDGET = { firstStart: 120, signedIn: 150, otherChunk: 50 }; // KiB gzip

const chunks: ChunkInfo[] = [];
const collect: Plugin = {
  name: "bundle-report",
  generateBundle(_options, bundle) {
    const why = process.argv[process.argv.indexOf("--why") + 1];
    if (process.argv.includes("--why")) {
      // the chain of static importers that brings a module into the bundle
      for (const id of this.getModuleIds()) {
        if (!id.includes(why)) continue;
        const chain: string[] = [];
        let at: string | undefined = id;
        const seen = new Set<string>();
        while (at && !seen.has(at)) {
          seen.add(at);
          chain.push(relative(process.cwd(), at));
          const info = this.getModuleInfo(at);
          if (process.argv.includes("--all"))
            console.log(
              `${relative(process.cwd(), at)} <= ${info?.importers.map((i) => relative(process.cwd(), i)).join(", ")}`,
            );
          at = info?.importers[0];
        }
        console.log(chain.join("\n  <- "));
        break;
      }
    }
    for (const out of Object.values(bundle)) {
      if (out.type !== "chunk") continue;
      chunks.push({
        file: out.fileName,
        name: out.name,
        isEntry: out.isEntry,
        imports: out.imports,
        dynamicImports: out.dynamicImports,
        gzip: gzipSync(out.code, { level: 9 }).length,
        modules: Object.entries(out.modules)
          .map(([id, m]) => ({ id: relative(process.cwd(), id.replace(/\?.*$/, "")), length: m.renderedLength }))
          .sort((a, b) => b.length - a.length),
      });
    }
  },
};

const outDir = mkdtempSync(join(tmpdir(), "qb-bundle-"));
try {
  await build({
    mode: "e2e",
    logLevel: "warn",
    plugins: [collect],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

const byFile = new Map(chunks.map((c) => [c.file, c]));
const entry = chunks.find((c) => c.isEntry)!;
/** A chunk and every chunk it imports statically: what loads before it runs. */
function closure(start: ChunkInfo[]): Set<ChunkInfo> {
  const seen = new Set<ChunkInfo>();
  const visit = (c: ChunkInfo) => {
    if (seen.has(c)) return;
    seen.add(c);
    for (const f of c.imports) visit(byFile.get(f)!);
  };
  start.forEach(visit);
  return seen;
}
const screenChunk = (page: string) => chunks.find((c) => c.modules.some((m) => m.id.endsWith(`/${page}.tsx`)))!;
const kib = (n: number) => (n / 1024).toFixed(1);
const sum = (s: Set<ChunkInfo>) => [...s].reduce((a, c) => a + c.gzip, 0);

// every launch in a browser also loads the browser's platform services before its first screen
const chunkOf = (path: string) => chunks.find((c) => c.modules.some((m) => m.id === path));
const platformChunks = ["src/platform/web.ts", "src/platform/webPush.ts"]
  .map(chunkOf)
  .filter((c): c is ChunkInfo => !!c);
// the signed-in role's tab pages are a chunk of their own, fetched beside the tab shell's
const tabs = (file: string) => chunks.filter((c) => c.modules.some((m) => m.id === `src/pages/Main/${file}`));
const firstStart = closure([entry, ...platformChunks, screenChunk("LoginPage")]);
const signedIn = closure([entry, ...platformChunks, screenChunk("MainPage"), ...tabs("riderTabs.ts")]);
const signedInBroker = closure([entry, ...platformChunks, screenChunk("MainPage"), ...tabs("brokerTabs.ts")]);
const initial = new Set([...firstStart, ...signedIn, ...signedInBroker]);

const lines: string[] = [];
const row = (label: string, value: number, budget: number, files = "") =>
  lines.push(
    `| ${label} | ${kib(value)} KiB | ${budget} KiB | ${value / 1024 <= budget ? "within" : "OVER"} | ${files} |`,
  );
// every chunk is a request, and a preload link on the main thread
const files = (s: Set<ChunkInfo>) => String(s.size);
lines.push("| Initial script | gzip | budget | | script files |", "|---|---|---|---|---:|");
row("first start (sign-in screen)", sum(firstStart), BUDGET.firstStart, files(firstStart));
row("signed-in launch (rider's tab shell)", sum(signedIn), BUDGET.signedIn, files(signedIn));
row("signed-in launch (broker's tab shell)", sum(signedInBroker), BUDGET.signedIn, files(signedInBroker));
const others = chunks.filter((c) => !initial.has(c)).sort((a, b) => b.gzip - a.gzip);
if (others[0]) row(`largest other chunk (${others[0].name})`, others[0].gzip, BUDGET.otherChunk);
lines.push("", "| Chunk | gzip KiB | loaded | biggest modules (rendered kB) |", "|---|---|---|---|");
for (const c of [...chunks].sort((a, b) => b.gzip - a.gzip)) {
  const when =
    c === entry
      ? "start"
      : firstStart.has(c) && signedIn.has(c)
        ? "start"
        : firstStart.has(c)
          ? "first start"
          : signedIn.has(c)
            ? "signed-in launch"
            : signedInBroker.has(c)
              ? "broker's launch"
              : "on opening";
  const top = c.modules
    .slice(0, 4)
    .map((m) => `${m.id.replace(/^node_modules\//, "")} ${(m.length / 1000).toFixed(1)}`);
  lines.push(`| ${c.name} | ${kib(c.gzip)} | ${when} | ${top.join(", ")} |`);
}
console.log(lines.join("\n"));
if (process.argv.includes("--entry")) {
  for (const m of entry.modules.slice(0, 70)) console.log(`${(m.length / 1000).toFixed(1).padStart(7)} ${m.id}`);
}
if (process.argv.includes("--modules")) {
  // the modules of the rider's launch, to compare two builds
  for (const c of signedIn) for (const m of c.modules) console.log(`${m.id} ${m.length}`);
}
