import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { WebSocket } from "ws";
import { buildServer, type BuildOptions } from "../src/app";
import { optionsFromSettings } from "../src/settings";
import { AESTool } from "../../src/net/AESTool";
import { Endpoints } from "../../src/net/endpoints";

// a low password hash cost: the tests sign in hundreds of times (PASSWORD_HASH_COST)
export const settings = { ...optionsFromSettings(), passwordHashCost: 16 };
export const PASSWORD = settings.seedPassword;
export const RIDER = "13800000001";
export const SUPERVISOR = "13800000002";
export const BOTH = "13800000003";
export const BROKER = "13800000004";
export const RIDER_BROKER = "13800000005";
export const RIDER2 = "13800000006";
export const BASIC = "Basic " + Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString("base64");

export interface TestServer {
  app: FastifyInstance;
  /** The server's clock; `advance` moves it on. */
  clock: { now: number; advance: (ms: number) => void };
  url: () => Promise<string>;
  login: (phone: string, password?: string) => Promise<string>;
  api: (
    method: string,
    path: string,
    token?: string,
    body?: unknown,
  ) => Promise<{ status: number; json: any; raw: string }>;
  control: (path: string, body?: unknown) => Promise<any>;
  close: () => Promise<void>;
}

export async function startTestServer(extra: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "qb-test-"));
  const clock = { now: Date.parse("2024-05-15T10:00:00+08:00"), advance: (ms: number) => (clock.now += ms) };
  const app = await buildServer({
    ...settings,
    dbPath: join(dir, "t.sqlite"),
    dataDir: dir,
    port: 0,
    clock: () => clock.now,
    logger: false,
    ...extra,
  });
  let url: string | null = null;
  const api: TestServer["api"] = async (method, path, token, body) => {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = `bearer ${token}`;
    let payload: string | undefined;
    if (body !== undefined) {
      headers["content-type"] = "application/json";
      payload = typeof body === "string" ? body : JSON.stringify(body);
    }
    const res = await app.inject({ method: method as "GET", url: path, headers, payload });
    let json: unknown = null;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = null;
    }
    return { status: res.statusCode, json, raw: res.body };
  };
  const login = async (phone: string, password = PASSWORD) => {
    const cipher = await AESTool.getCFBPassword(password, settings.passwordKey);
    const res = await app.inject({
      method: "POST",
      url: "/auth/oauth2/token",
      headers: { authorization: BASIC, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ username: phone, password: cipher, grant_type: "password" }).toString(),
    });
    const j = JSON.parse(res.body);
    if (!j.access_token) throw new Error(`login failed: ${res.body}`);
    return j.access_token as string;
  };
  const control = async (path: string, body?: unknown) => {
    const r = await api(body === undefined ? "GET" : "POST", `/sandbox/api/${path}`, undefined, body);
    if (r.json?.code !== 0) throw new Error(`sandbox ${path}: ${r.raw}`);
    return r.json.data;
  };
  return {
    app,
    clock,
    url: async () => (url ??= await app.listen({ host: "127.0.0.1", port: 0 })),
    login,
    api,
    control,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A push client that keeps every message it receives. */
export async function pushClient(url: string) {
  const ws = new WebSocket(url.replace(/^http/, "ws") + "/push/ws");
  await new Promise<void>((res, rej) => {
    ws.once("open", () => res());
    ws.once("error", rej);
  });
  const inbox: any[] = [];
  const waiters: { pred: (m: any) => boolean; res: (m: any) => void }[] = [];
  ws.on("message", (raw) => {
    const m = JSON.parse(
      (Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw)).toString(),
    );
    inbox.push(m);
    for (const w of [...waiters])
      if (w.pred(m)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.res(m);
      }
  });
  let seq = 0;
  const next = (pred: (m: any) => boolean) =>
    new Promise<any>((res) => {
      const hit = inbox.find(pred);
      if (hit) return res(hit);
      waiters.push({ pred, res });
    });
  return {
    ws,
    inbox,
    next,
    send: (msg: Record<string, unknown>) => {
      const reqId = `r${++seq}`;
      ws.send(JSON.stringify({ ...msg, reqId }));
      return next((m) => m.reqId === reqId);
    },
    raw: (text: string) => ws.send(text),
    close: () => ws.close(),
  };
}

/** A picture sent to the upload endpoint as the app's multipart form does. */
export function uploadPicture(
  s: TestServer,
  token: string,
  bytes: Buffer,
  { field = "file", filename = "android1700000000000042.png" }: { field?: string; filename?: string } = {},
) {
  const boundary = "----qbtest" + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return s.app.inject({
    method: "POST",
    url: Endpoints.fileUpload.path,
    headers: { authorization: `bearer ${token}`, "content-type": `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}
