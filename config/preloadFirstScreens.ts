import type { Plugin } from "vite";

// Start-up imports the platform services (and on a phone its HTTP transport) as soon as the
// start-up script runs, on every launch. Naming their chunks in the page lets the browser (or the
// phone's web view) fetch them while that script is still being evaluated, instead of one round
// trip after it.
//
// The first screens differ by launch: the sign-in screen, or the tab shell with a rider's or a
// broker's tab pages. Which one comes is known only from the stored sign-in, so the page carries
// the three lists on a small script (public/launch-hint.js) that names the one the app wrote
// down at its last start (the sign-in screen's when there is none).
const PLATFORM = ["src/platform/web.ts", "src/platform/webPush.ts", "src/platform/native.ts", "src/net/nativeTransport.ts"];
const LAUNCHES: Record<string, string[]> = {
  login: ["src/pages/Login/login/LoginPage.tsx"],
  rider: ["src/pages/Main/MainPage.tsx", "src/pages/Main/riderTabs.ts"],
  broker: ["src/pages/Main/MainPage.tsx", "src/pages/Main/brokerTabs.ts"],
};

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The chunks holding `modules` with every chunk they import, the entry's left out, and their styles. */
export function chunksOf(bundle: Record<string, { type: string }>, modules: string[]): { scripts: string[]; styles: string[] } {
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
  for (const c of chunks) if (modules.some((m) => holds(c, m))) visit(c);
  // the entry's own imports and styles are in the page already
  for (const c of chunks) {
    if (!c.isEntry) continue;
    for (const f of c.imports) out.delete(f);
    for (const css of c.viteMetadata?.importedCss ?? []) styles.delete(css);
  }
  return { scripts: [...out].sort(), styles: [...styles].sort() };
}

/** What every launch loads beside the start-up script. */
export const platformChunks = (bundle: Record<string, { type: string }>) => chunksOf(bundle, PLATFORM);

export function preloadFirstScreens(): Plugin {
  let base = "/";
  return {
    name: "preload-first-screens",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const platform = platformChunks(ctx.bundle);
        const preload = (file: string) =>
          file.endsWith(".css")
            ? `<link rel="preload" as="style" crossorigin href="${base}${file}">`
            : `<link rel="modulepreload" crossorigin href="${base}${file}">`;
        const named = new Set([...platform.scripts, ...platform.styles]);
        const lists = Object.entries(LAUNCHES).map(([launch, modules]) => {
          const { scripts, styles } = chunksOf(ctx.bundle!, modules);
          const files = [...scripts, ...styles].filter((f) => !named.has(f)).map((f) => base + f);
          return `data-${launch}="${files.join(" ")}"`;
        });
        // after the start-up script and its imports, which the page names first; run as soon as
        // it arrives, in parallel with them
        const hint = `<script async src="${base}launch-hint.js" ${lists.join(" ")}></script>`;
        const tags = [...[...platform.scripts, ...platform.styles].map(preload), hint];
        return html.replace("</head>", `  ${tags.join("\n    ")}\n  </head>`);
      },
    },
  };
}
