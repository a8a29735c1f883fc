import type { Plugin } from "vite";

/** V8's compile hint: every function of the file is compiled as the file loads. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  code: string;
  map?: { mappings: string } | null;
}
interface AssetLike {
  type: "asset";
  source: string | Uint8Array;
}

/**
 * Starts every script of the build with V8's compile hint. Without it V8 compiles a function on
 * the main thread when it is first called, and a launch calls thousands (React's first render
 * alone); with it the functions are compiled while the file streams in, on another thread.
 * Engines without the hint (the iOS web view) read a comment. The hint must be the file's first
 * line, so it goes in last, after the bundler's own lines, and the source map moves one line down.
 */
export function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        hintChunks(bundle);
      },
    },
  };
}

export function hintChunks(bundle: Record<string, ChunkLike | AssetLike | { type: string }>): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== "chunk") continue;
    const chunk = item as ChunkLike;
    if (chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    if (!chunk.map) continue;
    // one line more at the top: the mappings start with an empty line
    chunk.map.mappings = ";" + chunk.map.mappings;
    const asset = bundle[`${chunk.fileName}.map`] as AssetLike | undefined;
    if (asset?.type === "asset") asset.source = JSON.stringify(chunk.map);
  }
}
