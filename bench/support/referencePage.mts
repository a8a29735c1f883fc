// The benchmarks' reference: an empty React page built by the same Vite and served the same way
// as the app (static files from localhost), so that the app's figures are read beside it.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { compileHints } from "../../config/compileHints";

export interface ReferencePage {
  url: string;
  stop(): void;
}

/** Builds the empty page (with the app's compile hints when `hints`) and serves it on a free port. */
export async function serveReferencePage(opts: { hints?: boolean } = {}): Promise<ReferencePage> {
  const dir = mkdtempSync(join(tmpdir(), "qb-ref-"));
  await build({
    configFile: false,
    root: resolve("bench/reference"),
    logLevel: "warn",
    plugins: [react(), ...(opts.hints ? [compileHints()] : [])],
    build: { outDir: dir, emptyOutDir: true },
  });
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
  const server = createServer((req, res) => {
    const path = join(dir, req.url === "/" ? "index.html" : (req.url ?? "").split("?")[0]);
    if (!path.startsWith(dir) || !existsSync(path)) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" }).end(readFileSync(path));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** "min / median / max" of the figures, with `digits` decimals and the unit after. */
export function spread(xs: number[], digits = 0, unit = " ms"): string {
  const sorted = [...xs].sort((a, b) => a - b);
  const f = (x: number) => x.toFixed(digits);
  return `${f(sorted[0])} / ${f(median(xs))} / ${f(sorted[sorted.length - 1])}${unit}`;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
