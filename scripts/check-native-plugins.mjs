#!/usr/bin/env node
// Runs `cap sync` on a copy of the phone projects and checks that every native plugin in
// package.json is in the Android and iOS projects it writes, and that the projects in the
// repository are what it writes (a plugin added to the web side is never missing on the phone).
// The copy has web assets of its own, so neither dist/ (whatever state it is in) nor the
// projects in the working tree are touched; cap sync needs no network.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
// the files cap sync writes that the repository keeps
const GENERATED = ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle", "ios/App/Podfile"];
// what the copy leaves out: build output, and what sync writes but git ignores
const SKIP = /(^|\/)(build|\.gradle|Pods|DerivedData|public|capacitor-cordova-(android|ios)-plugins)$/;

const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
const deps = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });

/** The packages with native code of their own, by what each side names them. */
function nativePlugins() {
  const out = [];
  for (const name of deps) {
    const dir = join(root, "node_modules", name);
    const meta = JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
    const cap = meta.capacitor;
    if (!cap || name.startsWith("@capacitor/android") || name.startsWith("@capacitor/ios")) continue;
    const podspec = readdirSync(dir).find((f) => f.endsWith(".podspec"));
    out.push({
      name,
      gradle: cap.android ? name.replace("@", "").replace("/", "-") : null,
      pod: cap.ios && podspec ? podspec.replace(/\.podspec$/, "") : null,
    });
  }
  return out;
}

const work = mkdtempSync(join(tmpdir(), "cap-sync-check-"));
const problems = [];
try {
  for (const f of ["package.json", "capacitor.config.ts", "tsconfig.json"]) cpSync(join(root, f), join(work, f));
  for (const dir of ["android", "ios"]) {
    cpSync(join(root, dir), join(work, dir), {
      recursive: true,
      filter: (src) => !SKIP.test(src.slice(root.length + 1)),
    });
  }
  symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
  mkdirSync(join(work, "dist"));
  writeFileSync(join(work, "dist", "index.html"), "<!doctype html><title>cap sync check</title>\n");
  execFileSync("npx", ["cap", "sync"], { cwd: work, stdio: ["ignore", "pipe", "inherit"] });

  // the copy reaches the packages through a link, which sync follows: its paths are made
  // relative to the repository's own folders again
  const modules = join(root, "node_modules");
  const written = Object.fromEntries(
    GENERATED.map((f) => [
      f,
      readFileSync(join(work, f), "utf8").replaceAll(
        relative(dirname(join(work, f)), modules),
        relative(dirname(join(root, f)), modules),
      ),
    ]),
  );
  for (const p of nativePlugins()) {
    if (p.gradle && !written["android/capacitor.settings.gradle"].includes(`include ':${p.gradle}'`)) {
      problems.push(`${p.name} is not in the Android project's capacitor.settings.gradle`);
    }
    if (p.gradle && !written["android/app/capacitor.build.gradle"].includes(`implementation project(':${p.gradle}')`)) {
      problems.push(`${p.name} is not in the Android app's capacitor.build.gradle`);
    }
    if (p.pod && !written["ios/App/Podfile"].includes(`pod '${p.pod}'`))
      problems.push(`${p.name} is not in the iOS Podfile`);
  }
  for (const f of GENERATED) {
    const committed = existsSync(join(root, f)) ? readFileSync(join(root, f), "utf8") : "";
    if (committed !== written[f])
      problems.push(`${f} is not what \`npx cap sync\` writes: run it and commit the result`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length) {
  console.error("Native plugins:\n  - " + problems.join("\n  - "));
  process.exit(1);
}
console.log(`Native plugins: all ${nativePlugins().length} are in the Android and iOS projects.`);
