// Starts the development back end for a test: a fresh temporary database and data directory,
// a free port on 127.0.0.1, optionally the built app, and the sandbox control API.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildServer } from "../../server/src/app";
import { optionsFromSettings } from "../../server/src/settings";

/** The app the flows run: `vite build --mode e2e` writes it here, never into the dist/ that `npm start` serves. */
export const APP_BUILD = "dist-e2e";

export interface DevServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** Calls the sandbox control API: GET without a body, POST with one; resolves to `data`, rejects on a refusal. */
  control: (path: string, body?: unknown) => Promise<any>;
  stop: () => Promise<void>;
}

export async function startDevServer(
  opts: { dist?: string; simulator?: number; tokenTtlSeconds?: number; clock?: () => number } = {},
): Promise<DevServer> {
  const dir = mkdtempSync(join(tmpdir(), "qb-dev-"));
  const base = optionsFromSettings({ ...process.env, SERVER_DATA_DIR: dir });
  const app = await buildServer({
    ...base,
    dbPath: join(dir, "test.sqlite"),
    dataDir: dir,
    port: 0,
    simulatorIntervalSeconds: opts.simulator ?? 0,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? base.tokenTtlSeconds,
    staticDir: opts.dist ? resolve(opts.dist) : undefined,
    ...(opts.clock ? { clock: opts.clock } : {}),
    sandbox: true,
    logger: false,
    // the flows sign in over and over; the hash's strength is not what they look at
    passwordHashCost: 16,
  });
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${url}/sandbox/api/${path.replace(/^\/+/, "")}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { code: number; msg: string; data: unknown };
    if (json.code !== 0) throw new Error(`sandbox ${path}: ${json.msg}`);
    return json.data;
  };
  let stopped = false;
  return {
    url,
    control,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
