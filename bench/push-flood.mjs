#!/usr/bin/env node
// Load check of the development back end (not a test): the API's latency while a misbehaving
// push client floods the push channel. Two phases of equal length against one server of its own
// (fresh temporary database): first API clients alone, then the same API clients while a flooder
// (a) sends frames on one connection as fast as the socket takes them, binding tags without
// signing in, and opens a new connection whenever the server closes one, and (b) holds as many
// idle connections as the server lets it open. Prints p50/p99/max of the API in both phases and
// what the server did with the flood. Everything is bounded: phase length, frames, connections.
// The flooder runs in a worker thread, so its own busy loop does not slow the API clients' timing.
//   node bench/push-flood.mjs [--url http://127.0.0.1:8787] [--clients 10] [--seconds 8] [--idle 500] [--runs 3]
import { spawn } from "node:child_process";
import { request, Agent } from "node:http";
import { mkdtempSync, rmSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCipheriv } from "node:crypto";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import { WebSocket } from "ws";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const arg = (n, d) => {
  const i = process.argv.indexOf(`--${n}`);
  return i >= 0 ? process.argv[i + 1] : d;
};
const CLIENTS = Number(arg("clients", 10));
const SECONDS = Number(arg("seconds", 8));
const IDLE = Number(arg("idle", 500));
const RUNS = Number(arg("runs", 3));
const MAX_FRAMES = 2_000_000;
const MAX_RECONNECTS = 100_000;

const env = Object.fromEntries(
  readFileSync(join(root, "config", "dev.env"), "utf8")
    .split(/\r?\n/)
    .filter((l) => l && !l.startsWith("#") && l.includes("="))
    .map((l) => [l.slice(0, l.indexOf("=")), l.slice(l.indexOf("=") + 1)]),
);

async function startOwnServer() {
  const dir = mkdtempSync(join(tmpdir(), "qb-bench-"));
  const port = 20000 + Math.floor(Math.random() * 2000);
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "--port", String(port)], {
    cwd: root,
    env: { ...process.env, SERVER_DATA_DIR: dir, LOG_LEVEL: "warn", SIMULATOR_INTERVAL_SECONDS: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on("data", (d) => String(d).includes("development back end") && resolve());
    child.on("exit", (c) => reject(new Error(`server exited with ${c}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => {
      child.kill("SIGTERM");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });

function send(base, method, path, { token, body, form, basic } = {}) {
  return new Promise((resolve) => {
    const u = new URL(path, base);
    const headers = {};
    let payload;
    if (token) headers.authorization = `bearer ${token}`;
    if (basic) headers.authorization = `Basic ${Buffer.from(basic).toString("base64")}`;
    if (body !== undefined) {
      payload = JSON.stringify(body);
      headers["content-type"] = "application/json";
    }
    if (form) {
      payload = new URLSearchParams(form).toString();
      headers["content-type"] = "application/x-www-form-urlencoded";
    }
    if (payload) headers["content-length"] = Buffer.byteLength(payload);
    const t0 = process.hrtime.bigint();
    const req = request(
      { agent, host: u.hostname, port: u.port, path: u.pathname + u.search, method, headers },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          const ms = Number(process.hrtime.bigint() - t0) / 1e6;
          let json = null;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString());
          } catch {
            /* not JSON: json stays null */
          }
          resolve({ status: res.statusCode, json, ms });
        });
      },
    );
    req.on("error", (e) =>
      resolve({ status: 0, json: null, ms: Number(process.hrtime.bigint() - t0) / 1e6, error: e.message }),
    );
    if (payload) req.write(payload);
    req.end();
  });
}

async function login(base, phone) {
  const key = Buffer.from(env.VITE_PASSWORD_KEY);
  const c = createCipheriv("aes-128-ctr", key, key);
  const password = Buffer.concat([c.update(env.SEED_PASSWORD), c.final()]).toString("base64");
  const r = await send(base, "POST", "/auth/oauth2/token", {
    form: { username: phone, password, grant_type: "password" },
    basic: `${env.VITE_OAUTH_CLIENT_ID}:${env.VITE_OAUTH_CLIENT_SECRET}`,
  });
  if (!r.json?.access_token) throw new Error(`login ${phone} failed: ${JSON.stringify(r.json)}`);
  return r.json.access_token;
}

const PAGES = [
  "/bus/rest/order/distributor/page?current=1&size=20&status=PENDING",
  "/bus/rest/order/distributor/getDistributeCount?type=GOODS",
  "/member/rest/message/page?current=1&size=20&module=COMMERCE",
  "/member/rest/message/noReadCount",
  "/bus/rest/evaluation/myEvaluationPage?current=1&size=20",
];

/** Closed-loop API clients for `seconds`; resolves to the sorted latencies and the error count. */
async function apiLoad(base, tokens, seconds) {
  const lat = [];
  let errors = 0;
  const deadline = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      let n = i;
      while (Date.now() < deadline) {
        const r = await send(base, "GET", PAGES[n++ % PAGES.length], { token: tokens[i % tokens.length] });
        lat.push(r.ms);
        if (r.status !== 200 || r.json?.code !== 0) errors++;
      }
    }),
  );
  lat.sort((a, b) => a - b);
  return { lat, errors };
}

/** The misbehaving push client (in the worker); `stop()` ends it and resolves to what happened. */
function flood(base, part) {
  const wsUrl = base.replace(/^http/, "ws") + "/push/ws";
  const stats = {
    frames: 0,
    answers: 0,
    refusedAnswers: 0,
    serverClosed: 0,
    connectFailures: 0,
    reconnects: 0,
    idleOpen: 0,
    idleRefused: 0,
    idleClosedByServer: 0,
  };
  let stopped = false;
  let seq = 0;
  const sockets = new Set();

  const open = () =>
    new Promise((resolve) => {
      const ws = new WebSocket(wsUrl);
      sockets.add(ws);
      ws.once("open", () => resolve(ws));
      ws.once("error", () => resolve(null));
      ws.once("unexpected-response", (_req, res) => {
        res.resume();
        resolve(null);
      });
      ws.on("close", () => sockets.delete(ws));
    });

  async function talker() {
    while (!stopped && stats.frames < MAX_FRAMES && stats.reconnects < MAX_RECONNECTS) {
      const ws = await open();
      if (!ws) {
        stats.connectFailures++;
        await new Promise((r) => setTimeout(r, 5));
        continue;
      }
      stats.reconnects++;
      let closed = false;
      ws.on("message", (raw) => {
        stats.answers++;
        if (!String(raw).includes('"10000"')) stats.refusedAnswers++;
      });
      ws.on("close", () => {
        closed = true;
        if (!stopped) stats.serverClosed++;
      });
      ws.send(JSON.stringify({ op: "init", reqId: "i" }));
      while (!stopped && !closed && stats.frames < MAX_FRAMES) {
        if (ws.bufferedAmount > 256 * 1024) {
          await new Promise((r) => setImmediate(r));
          continue;
        }
        const tags = Array.from({ length: 20 }, () => `T${(seq++).toString(36)}`).join(",");
        ws.send(JSON.stringify({ op: "bindTag", reqId: seq, tags }));
        stats.frames++;
        if (stats.frames % 64 === 0) await new Promise((r) => setImmediate(r));
      }
    }
  }

  async function idlers() {
    for (let i = 0; i < IDLE && !stopped; i++) {
      const ws = await open();
      if (!ws) {
        stats.idleRefused++;
        continue;
      }
      stats.idleOpen++;
      ws.on("close", () => !stopped && stats.idleClosedByServer++);
    }
  }

  const running = part === "talker" ? talker() : idlers();
  return {
    stop: async () => {
      stopped = true;
      await running;
      for (const ws of sockets) ws.terminate();
      return stats;
    },
  };
}

/** Starts the flooder's two parts in worker threads; `stop()` resolves to their figures. */
function floodInWorkers(base) {
  const workers = ["talker", "idlers"].map((part) => {
    const w = new Worker(fileURLToPath(import.meta.url), { workerData: { base, part }, argv: process.argv.slice(2) });
    const done = new Promise((resolve, reject) => {
      w.once("message", resolve);
      w.once("error", reject);
    });
    return { w, done };
  });
  return {
    stop: async () => {
      for (const { w } of workers) w.postMessage("stop");
      const [a, b] = await Promise.all(workers.map((x) => x.done));
      await Promise.all(workers.map(({ w }) => w.terminate()));
      return Object.fromEntries(Object.keys(a).map((k) => [k, a[k] + b[k]]));
    },
  };
}

if (!isMainThread) {
  const f = flood(workerData.base, workerData.part);
  parentPort.once("message", async () => parentPort.postMessage(await f.stop()));
}

const q = (lat, p) => (lat.length ? lat[Math.min(lat.length - 1, Math.floor(p * lat.length))] : NaN);
const fmt = (n) => n.toFixed(1);

async function main() {
  const own = arg("url") ? null : await startOwnServer();
  const base = arg("url") ?? own.url;
  if (!/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(base))
    throw new Error("only a loopback address may be a target");
  const tokens = [];
  for (const p of ["13800000001", "13800000003", "13800000006"]) tokens.push(await login(base, p));
  await apiLoad(base, tokens, 1); // warm-up

  let failed = false;
  const rows = [];
  for (let run = 1; run <= RUNS; run++) {
    const calm = await apiLoad(base, tokens, SECONDS);
    const f = floodInWorkers(base);
    const loud = await apiLoad(base, tokens, SECONDS);
    const s = await f.stop();
    await new Promise((r) => setTimeout(r, 500));
    rows.push({ run, calm, loud, s });
    if (calm.errors || loud.errors) failed = true;
    console.log(
      `run ${run}: calm p50 ${fmt(q(calm.lat, 0.5))} p99 ${fmt(q(calm.lat, 0.99))} max ${fmt(calm.lat.at(-1))} ms (${calm.lat.length} req, ${calm.errors} errors) | ` +
        `flooded p50 ${fmt(q(loud.lat, 0.5))} p99 ${fmt(q(loud.lat, 0.99))} max ${fmt(loud.lat.at(-1))} ms (${loud.lat.length} req, ${loud.errors} errors)`,
    );
    console.log(
      `        flood: ${s.frames} frames sent, ${s.answers} answers (${s.refusedAnswers} refusals), ${s.reconnects} connections, ${s.serverClosed} closed by the server, ` +
        `${s.connectFailures} refused; idle: ${s.idleOpen} open, ${s.idleRefused} refused, ${s.idleClosedByServer} closed by the server`,
    );
  }
  const all = (k) => rows.flatMap((r) => r[k].lat).sort((a, b) => a - b);
  const calm = all("calm");
  const loud = all("loud");
  console.log(
    `all runs: calm p50 ${fmt(q(calm, 0.5))} p99 ${fmt(q(calm, 0.99))} ms; flooded p50 ${fmt(q(loud, 0.5))} p99 ${fmt(q(loud, 0.99))} ms`,
  );
  agent.destroy();
  own?.stop();
  process.exit(failed ? 1 : 0);
}

if (isMainThread) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
