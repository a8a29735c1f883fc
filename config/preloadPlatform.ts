import type { HtmlTagDescriptor, Plugin } from "vite";

// Start-up imports the platform services (and on a phone its HTTP transport) as soon as the
// start-up script runs, on every launch, and a first start the sign-in screen. Naming their
// chunks and styles in the page lets the browser (or the phone's web view) fetch them while that
// script is still being evaluated, instead of one round trip after it. The tab shell is left
// out: a preloaded module is compiled on the main thread, and a first start would pay for it.
const FIRST_MODULES = [
  "src/platform/web.ts",
  "src/platform/webPush.ts",
  "src/platform/native.ts",
  "src/net/nativeTransport.ts",
  "src/pages/Login/login/LoginPage.tsx",
];

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The chunks of `FIRST_MODULES` with every chunk they import, the entry left out, and their styles. */
export function firstChunks(bundle: Record<string, { type: string }>): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const styles = new Set<string>();
  const visit = (c: ChunkLike | undefined) => {
    if (!c || c.isEntry || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const f of c.imports) visit(byFile.get(f));
  };
  // by the modules they hold: a chunk made by a chunk group has no single entry module
  const holds = (c: ChunkLike, m: string) => c.moduleIds.some((id) => id.replace(/\\/g, "/").endsWith("/" + m));
  for (const c of chunks) if (FIRST_MODULES.some((m) => holds(c, m))) visit(c);
  // the entry's own imports and styles are in the page already
  for (const c of chunks) {
    if (!c.isEntry) continue;
    for (const f of c.imports) out.delete(f);
    for (const css of c.viteMetadata?.importedCss ?? []) styles.delete(css);
  }
  return { scripts: [...out].sort(), styles: [...styles].sort() };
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
        const { scripts, styles } = firstChunks(ctx.bundle);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: "link", attrs, injectTo: "head" });
        return [
          ...scripts.map((file) => link({ rel: "modulepreload", crossorigin: true, href: `${base}${file}` })),
          // fetched, not applied: the screen's loader applies them when it imports the screen
          ...styles.map((file) => link({ rel: "preload", as: "style", crossorigin: true, href: `${base}${file}` })),
        ];
      },
    },
  };
}
