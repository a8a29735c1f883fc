import { describe, expect, it } from "vitest";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { REPO_ROOT } from "../src/settings";
import { PASSWORD } from "./helpers";

const freePort = () =>
  new Promise<number>((res) => {
    const srv = createServer().listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => res(port));
    });
  });

/** Starts the back end as `npm start` does and answers what it printed up to its seeded accounts. */
async function banner(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "qb-start-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "--port", String(await freePort())], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env, SERVER_DATA_DIR: dir, LOG_LEVEL: "warn" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  try {
    return await new Promise<string>((res, rej) => {
      let out = "";
      child.stdout.on("data", (d) => {
        out += String(d);
        if (out.includes("13800000006")) res(out);
      });
      child.on("exit", (code) => rej(new Error(`the server exited with ${code}: ${out}`)));
    });
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("the start-up banner", () => {
  it.each([
    ["development", true],
    ["production", false],
  ])(
    "in %s mode names the seed password and the console: %s",
    async (mode, shown) => {
      const out = await banner({ NODE_ENV: mode });
      expect(out).toContain("development back end");
      expect(out).toContain("13800000001");
      expect(out.includes(PASSWORD)).toBe(shown);
      expect(out.includes("/sandbox")).toBe(shown);
    },
    30_000,
  );
});
