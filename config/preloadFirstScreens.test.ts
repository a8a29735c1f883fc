import { describe, expect, it } from "vitest";
import { chunksOf } from "./preloadFirstScreens";

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: "chunk",
  fileName,
  isEntry,
  moduleIds: moduleIds.map((m) => `/app/${m}`),
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

const bundle = Object.fromEntries(
  [
    chunk("index.js", ["src/main.tsx"], ["shared.js"], ["index.css"], true),
    chunk("shared.js", ["src/core/json.ts"]),
    // a chunk group's chunk: no entry module of its own, found by what it holds
    chunk(
      "launch-rider.js",
      ["src/pages/Main/riderTabs.ts", "src/pages/Home/home/HomePage.tsx"],
      ["launch-rider-broker.js", "shared.js"],
      ["launch-rider.css"],
    ),
    chunk("launch-rider-broker.js", ["src/ui/LoadMore.tsx"], ["motion.js"], ["launch-rider-broker.css", "index.css"]),
    chunk("motion.js", ["node_modules/@react-spring/core/index.js"]),
    chunk("OrderDetailPage.js", ["src/pages/Home/orderdetail/OrderDetailPage.tsx"], ["shared.js"]),
  ].map((c) => [c.fileName, c]),
);

describe("a launch's chunks", () => {
  it("are the chunks holding its modules and all they import, less what the start-up script imports", () => {
    expect(chunksOf(bundle, ["src/pages/Main/riderTabs.ts"])).toEqual({
      scripts: ["launch-rider-broker.js", "launch-rider.js", "motion.js"],
      styles: ["launch-rider-broker.css", "launch-rider.css"],
    });
  });

  it("are none for modules the build does not have", () => {
    expect(chunksOf(bundle, ["src/pages/Main/brokerTabs.ts"])).toEqual({ scripts: [], styles: [] });
  });
});
