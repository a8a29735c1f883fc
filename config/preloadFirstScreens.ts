import type { Plugin } from "vite";

// Start-up imports the platform services (and on a phone its HTTP transport) as soon as the
// start-up script runs, and then the first screens: the sign-in screen, or the tab shell with a
// rider's or a broker's tab pages. Naming their chunks early lets the browser (or the phone's web
// view) fetch them while that script is still being evaluated, instead of one round trip after
// it. Which ones a launch needs is known only on the device: a phone's or a browser's services,
// and the launch the app wrote down at its last start (the sign-in screen's when there is none).
// So the page carries the lists on a small script (public/launch-hint.js) that names those.
const LISTS: Record<string, string[]> = {
  web: ["src/platform/web.ts", "src/platform/webPush.ts"],
  native: ["src/platform/native.ts", "src/net/nativeTransport.ts"],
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
export function chunksOf(
  bundle: Record<string, { type: string }>,
  modules: string[],
): { scripts: string[]; styles: string[] } {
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
        const lists = Object.entries(LISTS).map(([list, modules]) => {
          const { scripts, styles } = chunksOf(ctx.bundle!, modules);
          return `data-${list}="${[...scripts, ...styles].map((f) => base + f).join(" ")}"`;
        });
        // right after the start-up script's tag, so that it is the next file asked for; it runs
        // as soon as it is here, beside the start-up script's download and evaluation
        const hint = `<script async src="${base}launch-hint.js" ${lists.join(" ")}></script>`;
        const entry = /<script type="module"[^>]*><\/script>/.exec(html);
        if (!entry) return html.replace("</head>", `  ${hint}\n  </head>`);
        const at = entry.index + entry[0].length;
        return `${html.slice(0, at)}\n    ${hint}${html.slice(at)}`;
      },
    },
  };
}
