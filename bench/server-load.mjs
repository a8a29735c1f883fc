#!/usr/bin/env node
// Load check for the development back end (not a test): 50 concurrent clients for 20 seconds
// against page and action endpoints on loopback. Prints requests per second, p50/p99 latency
// and errors.
//   node bench/server-load.mjs [--url http://127.0.0.1:8787] [--clients 50] [--seconds 20]
// Without --url it starts its own server on a free port with a fresh temporary database.
import { spawn } from "node:child_process";
import { request, Agent } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCipheriv } from "node:crypto";
import { readFileSync } from "node:fs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const arg = (n, d) => {
  const i = process.argv.indexOf(`--${n}`);
  return i >= 0 ? process.argv[i + 1] : d;
};
const CLIENTS = Number(arg("clients", 50));
const SECONDS = Number(arg("seconds", 20));

const env = Object.fromEntries(
  readFileSync(join(root, "config", "dev.env"), "utf8")
    .split(/\r?\n/)
    .filter((l) => l && !l.startsWith("#") && l.includes("="))
    .map((l) => [l.slice(0, l.indexOf("=")), l.slice(l.indexOf("=") + 1)]),
);

async function startOwnServer() {
  const dir = mkdtempSync(join(tmpdir(), "qb-bench-"));
  const port = 18000 + Math.floor(Math.random() * 2000);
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

async function main() {
  const own = arg("url") ? null : await startOwnServer();
  const base = arg("url") ?? own.url;
  if (!/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(base))
    throw new Error("only a loopback address may be a target");
  const riders = ["13800000001", "13800000003", "13800000006"];
  const tokens = {};
  for (const p of [...riders, "13800000002", "13800000004"]) tokens[p] = await login(base, p);
  for (const p of riders) {
    const me = (await send(base, "GET", "/admin/rest/userinfo/info", { token: tokens[p] })).json.data.userId;
    await send(base, "POST", "/bus/rest/distributor/updateStatus", {
      token: tokens[p],
      body: { userId: me, status: 1 },
    });
  }

  const pages = [
    (t) => ["GET", "/bus/rest/order/distributor/page?current=1&size=20&status=PENDING", t],
    (t) => ["GET", "/bus/rest/order/distributor/page?current=2&size=20&status=COMPLETED&type=GOODS", t],
    (t) => ["GET", "/bus/rest/order/distributor/getDistributeCount?type=GOODS", t],
    (t) => ["GET", "/member/rest/message/page?current=1&size=20&module=COMMERCE", t],
    (t) => ["GET", "/member/rest/message/noReadCount", t],
    (t) => ["GET", "/bus/rest/order/distributor/getDistributeAmountStatistics", t],
    (t) => ["GET", "/bus/rest/evaluation/myEvaluationPage?current=1&size=20", t],
    (t) => ["GET", "/bus/rest/order/getVerifyOrderPage?current=1&size=20", t],
  ];
  const counts = { requests: 0, errors: 0, refusals: 0, actions: 0 };
  const lat = [];
  const errorSamples = new Set();
  const deadline = Date.now() + SECONDS * 1000;
  let offers = 0;

  const record = (r, refusalOk) => {
    counts.requests++;
    lat.push(r.ms);
    if (r.status !== 200 || !r.json || (r.json.code !== 0 && !refusalOk)) {
      counts.errors++;
      if (errorSamples.size < 5) errorSamples.add(`${r.status} ${r.error ?? JSON.stringify(r.json)?.slice(0, 120)}`);
    } else if (r.json.code !== 0) counts.refusals++;
  };

  async function client(i) {
    const phone = riders[i % riders.length];
    const token = tokens[phone];
    let n = 0;
    while (Date.now() < deadline) {
      n++;
      if (n % 5 === 0) {
        // an action: accept an offer (several clients race for it), then move it along
        const off = await send(base, "POST", "/sandbox/api/offer", {
          body: { to: riders, type: "GOODS", countdown: 600 },
        });
        offers++;
        record(off, false);
        const id = off.json?.data?.taskId;
        if (!id) continue;
        const acc = await send(base, "PUT", `/bus/rest/order/distributor/acceptOrder/${id}`, { token, body: {} });
        record(acc, true); // losing a race is a refusal, not an error
        counts.actions++;
        if (acc.json?.code === 0) {
          for (const step of ["reportStore", "confirmPickup", "confirmDelivery"]) {
            record(await send(base, "PUT", `/bus/rest/order/distributor/${step}/${id}`, { token, body: {} }), false);
            counts.actions++;
          }
        }
      } else {
        const [m, p, t] = pages[(i + n) % pages.length](token);
        record(await send(base, m, p, { token: t }), false);
      }
    }
  }

  const t0 = Date.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  const secs = (Date.now() - t0) / 1000;
  lat.sort((a, b) => a - b);
  const q = (p) => lat[Math.min(lat.length - 1, Math.floor(p * lat.length))].toFixed(2);
  console.log(`clients ${CLIENTS}, ${secs.toFixed(1)} s against ${base}`);
  console.log(
    `requests ${counts.requests} (${(counts.requests / secs).toFixed(0)} req/s), actions ${counts.actions}, offers ${offers}, refused race losses ${counts.refusals}`,
  );
  console.log(`latency p50 ${q(0.5)} ms, p99 ${q(0.99)} ms, max ${lat[lat.length - 1].toFixed(2)} ms`);
  console.log(`errors ${counts.errors}${errorSamples.size ? ": " + [...errorSamples].join(" | ") : ""}`);
  agent.destroy();
  own?.stop();
  process.exit(counts.errors ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
