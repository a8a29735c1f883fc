import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { preloadFirstScreens } from "./config/preloadFirstScreens.ts";
import { launchChunks } from "./config/launchChunks.ts";
import { loadDevSettings, validateProductionSettings, SETTINGS } from "./config/settings.ts";
import { contentSecurityPolicy } from "./config/csp.ts";
import { compileHints } from "./config/compileHints.ts";
import { devProxy } from "./config/devProxy.ts";

// Development and test builds take their settings from config/dev.env; a production build
// takes them from the environment (or .env.production.local) and stops when one is unusable.
function settingsPlugin(mode: string): Plugin {
  let settings: Record<string, string> = {};
  return {
    name: "app-settings",
    config() {
      const values =
        mode === "production"
          ? { ...loadEnv(mode, process.cwd(), "VITE_"), ...pickVite(process.env) }
          : loadDevSettings();
      if (mode === "production") {
        const problems = validateProductionSettings(values);
        if (problems.length) {
          throw new Error(`Build settings are not usable:\n  - ${problems.join("\n  - ")}`);
        }
      }
      for (const rule of SETTINGS) if (!values[rule.name] && rule.fallback) values[rule.name] = rule.fallback;
      const define: Record<string, string> = {};
      for (const [k, v] of Object.entries(values)) {
        if (k.startsWith("VITE_")) define[`import.meta.env.${k}`] = JSON.stringify(v);
      }
      define.__APP_VERSION__ = JSON.stringify(appVersion);
      settings = values;
      return { define };
    },
    // every built page carries the policy made from the same settings; the development server
    // (npm run dev) injects inline scripts of its own and goes without it
    transformIndexHtml(html, ctx) {
      if (ctx.server) return;
      const policy = contentSecurityPolicy(settings).replace(/&/g, "&amp;").replace(/"/g, "&quot;");
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // right after the character set, before any script or style
      return /<meta charset[^>]*>/i.test(html)
        ? html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
        : html.replace(/<head>/i, `<head>\n    ${meta}`);
    },
  };
}

/** Flow files run at once: E2E_WORKERS, else half the processors (each file drives a Chromium), 2 to 6. */
function e2eWorkers(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));
}

const appVersion = (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string })
  .version;

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith("VITE_") && v !== undefined) out[k] = v;
  return out;
}

// antd-mobile's animation and gesture libraries serve screens and pop-ups, never the first
// frame: kept in a chunk of their own instead of the start-up script
const MOTION = /node_modules[\\/](@react-spring|@use-gesture)[\\/]/;
// libraries only some screens open with keep chunks of their own
const OWN_CHUNKS =
  /node_modules[\\/](zxing-wasm|qrcode|dayjs|@react-spring|@use-gesture)[\\/]|antd-mobile[\\/]es[\\/]components[\\/](picker|picker-view|date-picker|swiper|image-viewer)[\\/]/;

export default defineConfig(({ mode }) => {
  const chunks = launchChunks(OWN_CHUNKS);
  return {
    plugins: [react(), settingsPlugin(mode), preloadFirstScreens(), chunks.plugin, compileHints()],
    // config/dev.env is the only env source outside production
    envDir: mode === "production" ? process.cwd() : "config/none",
    server: { host: "127.0.0.1", port: 5173, proxy: devProxy() },
    build: {
      // test builds (--mode e2e) and the benchmarks' build (--mode bench) keep out of dist/, the
      // folder `npm start` serves; the benchmarks' build is measured as phones get it, without source maps
      outDir: mode === "e2e" ? "dist-e2e" : mode === "bench" ? "dist-bench" : "dist",
      sourcemap: mode !== "production" && mode !== "bench",
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              { name: "motion", test: MOTION, priority: 2 },
              // the first screens' code, in one chunk per set of first screens that use it
              { name: (id: string) => chunks.chunkOf(id), debugName: "launch", priority: 1 },
            ],
          },
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "ui",
            environment: "jsdom",
            include: ["src/**/*.test.tsx"],
            setupFiles: ["src/test/setupUi.ts"],
          },
        },
        {
          extends: true,
          test: {
            name: "node",
            environment: "node",
            include: ["src/**/*.test.ts", "server/**/*.test.ts", "config/**/*.test.ts"],
            setupFiles: ["src/test/setupNode.ts"],
          },
        },
        {
          extends: true,
          test: {
            name: "e2e",
            environment: "node",
            include: ["e2e/**/*.e2e.ts"],
            setupFiles: ["e2e/support/setup.ts"],
            testTimeout: 60000,
            hookTimeout: 60000,
            // each flow file starts its own back end (free port, own data folder) and its own
            // Chromium, so files run side by side; E2E_WORKERS says how many at once
            maxWorkers: e2eWorkers(),
          },
        },
      ],
    },
  };
});
