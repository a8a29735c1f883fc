import { describe, expect, it } from "vitest";
import { COMPILE_HINT, hintChunks } from "./compileHints";

describe("compile hints", () => {
  it("put the hint on every script's first line and move its source map one line down, once", () => {
    const map = { version: 3, mappings: "AAAA;AACA", sources: ["a.ts"] };
    const bundle = {
      "a.js": { type: "chunk", fileName: "a.js", code: "const a=1;\nexport{a};", map },
      "a.js.map": { type: "asset", source: JSON.stringify(map) },
      "b.js": { type: "chunk", fileName: "b.js", code: "export{};", map: null },
      "s.css": { type: "asset", source: "a{}" },
    };
    hintChunks(bundle);
    hintChunks(bundle);
    expect(bundle["a.js"].code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};`);
    expect(JSON.parse(bundle["a.js.map"].source).mappings).toBe(";AAAA;AACA");
    expect(bundle["b.js"].code).toBe(`${COMPILE_HINT}\nexport{};`);
    expect(bundle["s.css"].source).toBe("a{}");
  });
});
