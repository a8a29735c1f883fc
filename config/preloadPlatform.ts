import type { HtmlTagDescriptor, Plugin } from "vite";

// The platform services (and a phone's HTTP transport) are imported by start-up as soon as the
// start-up script runs, on every launch. Naming their chunks in the page lets the browser (or
// the phone's web view) fetch them while that script is still being evaluated. The first
// screens are left out: a preloaded module is compiled on the main thread, so preloading both
// would slow each launch down.
const FIRST_MODULES = [
  "src/platform/web.ts",
  "src/platform/webPush.ts",
  "src/platform/native.ts",
  "src/net/nativeTransport.ts",
];

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

/** The chunks of `FIRST_MODULES` with every chunk they import, the entry left out. */
export function platformChunks(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const visit = (c: ChunkLike | undefined) => {
    if (!c || c.isEntry || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const f of c.imports) visit(byFile.get(f));
  };
  for (const c of chunks) {
    const id = c.facadeModuleId?.replace(/\\/g, "/") ?? "";
    if (FIRST_MODULES.some((m) => id.endsWith("/" + m))) visit(c);
  }
  return [...out].sort();
}

export function preloadPlatform(): Plugin {
  let base = "/";
  return {
    name: "preload-platform",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return platformChunks(ctx.bundle).map(
          (file): HtmlTagDescriptor => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head",
          }),
        );
      },
    },
  };
}
