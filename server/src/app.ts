// Builds the development back end: the app's API, the push channel, the customer payment
// page, static pictures and agreement pages, the built app, and the sandbox console.
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import fastifyStatic from "@fastify/static";
import fastifyCompress from "@fastify/compress";
import fastifyWebsocket from "@fastify/websocket";
import fastifyMultipart from "@fastify/multipart";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Ctx, ServerOptions } from "./context";
import { isEmpty, openDatabase } from "./db/db";
import { seed, writeSeedImages } from "./db/seed";
import { refusal, tokenUser } from "./http";
import { systemClock } from "./lib/time";
import { PASSWORD_HASH_COST } from "./lib/crypto";
import { toJsonText } from "./lib/money";
import { registerAuthRoutes } from "./routes/auth";
import { registerCouponRoutes } from "./routes/coupons";
import { registerFileRoutes } from "./routes/files";
import { registerMessageRoutes } from "./routes/messages";
import { registerMineRoutes } from "./routes/mine";
import { registerOrderRoutes } from "./routes/orders";
import { registerPaymentRoutes } from "./routes/payment";
import { registerPushRoutes } from "./routes/push";
import { networkCutHook, registerSandboxRoutes } from "./routes/sandbox";
import { registerVerifyRoutes } from "./routes/verify";
import { registerVersionRoutes } from "./routes/version";
import { PushHub } from "./services/pushHub";
import { SignInBrake } from "./services/signInBrake";
import { startSimulator } from "./services/simulator";

export type { ServerOptions } from "./context";

const AGREEMENT_DIR = fileURLToPath(new URL("../static/agreement/", import.meta.url));
/** Paths the single-page fallback never answers with the app's index.html. */
const API_PREFIXES = ["/auth/", "/admin/", "/bus/", "/member/", "/pay/", "/push/", "/static/", "/sandbox"];

declare module "fastify" {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

export type BuildOptions = Partial<ServerOptions> &
  Pick<ServerOptions, "dbPath" | "dataDir" | "clientId" | "clientSecret" | "passwordKey" | "seedPassword">;

export function withDefaults(o: BuildOptions): ServerOptions {
  return {
    host: "127.0.0.1",
    port: 0,
    tokenTtlSeconds: 43200,
    smsCodeTtlSeconds: 300,
    simulatorIntervalSeconds: 0,
    sandbox: true,
    clock: systemClock,
    logger: false,
    uploadLimitBytes: 5 * 1024 * 1024,
    passwordHashCost: PASSWORD_HASH_COST,
    ...o,
  };
}

/**
 * A request path as the log keeps it: without its query, and with any phone number (11 digits
 * from a 1, as in the captcha and sandbox paths) masked.
 */
export function pathForLog(url: string): string {
  return url.split("?")[0].replace(/(?<!\d)1\d{10}(?!\d)/g, "1**********");
}

const requestForLog = (req: { method: string; url: string; ip?: string }) => ({
  method: req.method,
  url: pathForLog(req.url),
  remoteAddress: req.ip,
});

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const opts = withDefaults(options);
  if (Buffer.byteLength(opts.passwordKey, "utf8") !== 16) throw new Error("the password key must be 16 bytes");
  const app = Fastify({
    logger:
      opts.logger === false
        ? false
        : { ...(opts.logger === true ? {} : opts.logger), serializers: { req: requestForLog } },
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 300, ignoreTrailingSlash: false },
    // a path that cannot be decoded ("%E0%A4%A") is refused like any other bad input
    frameworkErrors: (_err, _req, reply) => {
      (reply as unknown as FastifyReply).code(200).send(refusal("请求地址格式错误"));
    },
  });

  const db = openDatabase(opts.dbPath);
  mkdirSync(join(opts.dataDir, "static", "images"), { recursive: true });
  writeSeedImages(join(opts.dataDir, "static"));
  if (isEmpty(db))
    seed(db, { now: opts.clock(), seedPassword: opts.seedPassword, passwordHashCost: opts.passwordHashCost });

  let ctxRef: Ctx | null = null;
  const push = new PushHub(opts.clock, (token) => (ctxRef ? tokenUser(ctxRef, token) : null));
  const ctx: Ctx = {
    db,
    opts,
    now: opts.clock,
    push,
    signIn: new SignInBrake(opts.clock),
    log: app.log,
    smsLog: new Map(),
    networkCuts: new Map(),
    listenOrigin: () => {
      const a = app.server.address();
      return a && typeof a === "object" ? `http://127.0.0.1:${a.port}` : `http://127.0.0.1:${opts.port}`;
    },
  };
  ctxRef = ctx;
  app.decorate("ctx", ctx);

  // Every reply body goes through lossless-json, so money keeps its decimal point (12.0).
  app.setReplySerializer((payload) => toJsonText(payload));

  // An empty JSON body counts as {}; anything that is not JSON is refused.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, raw, done) => {
    const s = String(raw).trim();
    if (s === "") return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      const err = new Error("请求体不是有效的JSON") as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, raw, done) => {
    const out: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(String(raw))) out[k] = v;
    done(null, out);
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      req.log.error(err);
      return reply.code(500).send(refusal("服务器内部错误，请稍后重试"));
    }
    const msg =
      err.code === "FST_ERR_CTP_BODY_TOO_LARGE" || status === 413
        ? "请求内容过大"
        : err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
          ? "不支持的请求格式"
          : err.message && /[\u4e00-\u9fa5]/.test(err.message)
            ? err.message
            : "请求格式错误";
    return reply.code(200).send(refusal(msg));
  });

  await app.register(fastifyMultipart, { limits: { fileSize: opts.uploadLimitBytes, files: 1, fields: 5, parts: 6 } });
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });

  // before every route: a cut account's requests get no answer
  if (opts.sandbox) {
    const cuts = networkCutHook(ctx);
    app.addHook("onRequest", (req, reply) => cuts.onRequest(req, reply));
    app.addHook("preClose", async () => cuts.release());
  }

  registerAuthRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerVerifyRoutes(app, ctx);
  registerCouponRoutes(app, ctx);
  registerMineRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerVersionRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  if (opts.sandbox) registerSandboxRoutes(app, ctx);

  // pictures are served by their own type only: a browser must not read a picture as a page
  const nosniff = (reply: FastifyReply) => void reply.header("X-Content-Type-Options", "nosniff");
  await app.register(fastifyStatic, {
    root: AGREEMENT_DIR,
    prefix: "/static/agreement/",
    decorateReply: false,
    setHeaders: nosniff,
  });
  await app.register(fastifyStatic, {
    root: join(opts.dataDir, "static"),
    prefix: "/static/",
    decorateReply: false,
    index: false,
    setHeaders: nosniff,
  });
  const dist = opts.staticDir && existsSync(join(opts.staticDir, "index.html")) ? opts.staticDir : null;
  // the web build is served compressed, as a phone on a slow network would need; the API is not
  if (dist) {
    await app.register(async (web) => {
      await web.register(fastifyCompress, { globalDecompression: false });
      await web.register(fastifyStatic, { root: dist, prefix: "/", wildcard: true });
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    if (dist && req.method === "GET" && !API_PREFIXES.some((p) => path.startsWith(p))) {
      return reply.type("text/html; charset=utf-8").send(readFileSync(join(dist, "index.html")));
    }
    return reply.code(404).send(refusal("接口不存在"));
  });

  const stopSimulator = startSimulator(ctx);
  app.addHook("onClose", async () => {
    stopSimulator();
    push.closeAll();
    db.close();
  });
  return app;
}
