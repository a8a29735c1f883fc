#!/usr/bin/env node
// `npm start`: builds the app for development, then starts the development back end serving
// the built app and the API from one origin (http://127.0.0.1:8787 unless SERVER_PORT says
// otherwise). Pass --no-build to serve the dist/ that is already there.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", process.platform === "win32" ? `${name}.cmd` : name);

function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit" });
    child.on("error", reject);
    child.on("exit", (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")} ended with ${signal ?? code}`)),
    );
  });
}

async function main() {
  if (!existsSync(bin("vite")) || !existsSync(bin("tsx"))) {
    throw new Error("node_modules is missing or incomplete: run `npm ci` first");
  }
  if (!process.argv.includes("--no-build")) {
    console.log("Building the app (vite build --mode development) ...");
    await run(bin("vite"), ["build", "--mode", "development"]);
  }
  if (!existsSync(join(root, "dist", "index.html")))
    throw new Error("dist/index.html is missing: the build did not produce the app");
  // node itself runs the server (with tsx as its loader), so a signal to this script reaches it
  const server = spawn(process.execPath, ["--import", "tsx", join("server", "src", "main.ts"), "--static", "dist"], {
    cwd: root,
    stdio: "inherit",
  });
  const stop = (sig) => server.kill(sig);
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
  server.on("exit", (code) => process.exit(code ?? 0));
}

main().catch((e) => {
  console.error(e.message ?? e);
  process.exit(1);
});
