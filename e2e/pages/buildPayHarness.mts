// Builds the payment screens' test page into the folder given as the first argument, with an
// index.html so that the development back end serves it as its app. Run in its own process:
// a build inside the test runner picks up the runner's module conditions.
import { copyFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";

const outDir = process.argv[2];
if (!outDir) throw new Error("usage: buildPayHarness.mts OUT_DIR");
await build({
  configFile: resolve("vite.config.ts"),
  mode: "e2e",
  logLevel: "error",
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: { input: resolve("e2e/pages/payHarness.html") },
  },
});
copyFileSync(join(outDir, "e2e/pages/payHarness.html"), join(outDir, "index.html"));
