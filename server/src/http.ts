// Reply envelope, route registration from the app's endpoint catalogue, and the bearer check.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Endpoint } from "../../src/net/endpoints";
import type { Ctx } from "./context";
import { sha256 } from "./lib/crypto";
import { Refusal } from "./services/tasks";

export { Refusal };

export const ok = (data: unknown = null, msg = "操作成功") => ({ code: 0, msg, data });
export const refusal = (msg: string, data: unknown = null) => ({ code: 1, msg, data });

declare module "fastify" {
  interface FastifyRequest {
    userId: string;
  }
}

type Params = Record<string, string>;
export type Handler = (req: FastifyRequest, params: Params, reply: FastifyReply) => unknown;

interface Converted {
  url: string;
  /** Segments that hold several `{names}` (or text around one), read with a pattern. */
  composite: { param: string; names: string[]; pattern: RegExp }[];
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** "/a/{id}" → "/a/:id"; "/a/{x},{y}" → "/a/:seg2" with a pattern that splits it into x and y. */
export function convertPath(template: string): Converted {
  const composite: Converted["composite"] = [];
  const segs = template.split("/").map((seg, i) => {
    const whole = /^\{(\w+)\}$/.exec(seg);
    if (whole) return `:${whole[1]}`;
    if (!seg.includes("{")) return seg;
    const names: string[] = [];
    const pattern = new RegExp(
      "^" +
        seg
          .split(/(\{\w+\})/)
          .map((part) => {
            const m = /^\{(\w+)\}$/.exec(part);
            if (m) {
              names.push(m[1]);
              return "([^,]*?)";
            }
            return escapeRe(part);
          })
          .join("") +
        "$",
    );
    const param = `seg${i}`;
    composite.push({ param, names, pattern });
    return `:${param}`;
  });
  return { url: segs.join("/"), composite };
}

/**
 * Registers a handler for a catalogue entry. The handler's return value is sent as the reply
 * body; a thrown `Refusal` becomes `code` 1 with its message.
 */
export function route(
  app: FastifyInstance,
  ctx: Ctx,
  ep: Endpoint,
  handler: Handler,
  opts: { auth?: boolean } = {},
): void {
  const { url, composite } = convertPath(ep.path);
  const auth = opts.auth ?? true;
  app.route({
    method: ep.method,
    url,
    preHandler: auth ? (req, reply, done) => requireToken(ctx, req, reply, done) : undefined,
    handler: async (req, reply) => {
      const raw = (req.params ?? {}) as Params;
      const params: Params = { ...raw };
      for (const c of composite) {
        const m = c.pattern.exec(raw[c.param] ?? "");
        if (!m) return refusal("请求参数错误");
        c.names.forEach((n, i) => (params[n] = m[i + 1]));
        delete params[c.param];
      }
      try {
        return await handler(req, params, reply);
      } catch (e) {
        if (e instanceof Refusal) return refusal(e.message);
        throw e;
      }
    },
  });
}

export function requireToken(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void): void {
  const header = req.headers.authorization ?? "";
  const m = /^bearer\s+(\S+)$/i.exec(header);
  const userId = m ? tokenUser(ctx, m[1]) : null;
  if (!userId) {
    reply.code(424).send(refusal("登录已失效，请重新登录"));
    return;
  }
  req.userId = userId;
  done();
}

/**
 * Tokens already found, by their text: every request carries one, and hashing it and looking
 * it up each time was a tenth of a page's work. Only found tokens are kept, with their expiry;
 * whatever shortens or removes stored tokens calls `forgetTokens`.
 */
const knownTokens = new WeakMap<Ctx["db"], Map<string, { userId: string; expiresAt: number }>>();
const MAX_KNOWN_TOKENS = 10_000;

export function tokenUser(ctx: Ctx, token: string): string | null {
  let known = knownTokens.get(ctx.db);
  if (!known) knownTokens.set(ctx.db, (known = new Map<string, { userId: string; expiresAt: number }>()));
  let hit = known.get(token);
  if (!hit) {
    const row = ctx.db.prepare("SELECT user_id, expires_at FROM tokens WHERE token_hash = ?").get(sha256(token)) as
      { user_id: string; expires_at: number } | undefined;
    if (!row) return null;
    if (known.size >= MAX_KNOWN_TOKENS) known.clear();
    hit = { userId: row.user_id, expiresAt: row.expires_at };
    known.set(token, hit);
  }
  if (hit.expiresAt <= ctx.now()) return null;
  return hit.userId;
}

/** Drops the remembered tokens (after stored tokens were expired or deleted). */
export function forgetTokens(db: Ctx["db"]): void {
  knownTokens.delete(db);
}

// ---- reading inputs ----

export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== "object" || Array.isArray(b)) throw new Refusal("请求体必须是JSON对象");
  return b as Record<string, unknown>;
}

export function query(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

/** A text field; refuses a missing one unless `optional`. */
export function text(obj: Record<string, unknown>, key: string, label: string, optional = false): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null || v === "") {
    if (optional) return undefined;
    throw new Refusal(`${label}不能为空`);
  }
  if (typeof v !== "string") throw new Refusal(`${label}格式不正确`);
  return v;
}

/** A whole number from a query (text) or a body (number). */
export function int(obj: Record<string, unknown>, key: string, label: string, optional = false): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null || v === "") {
    if (optional) return undefined;
    throw new Refusal(`${label}不能为空`);
  }
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^-?\d{1,9}$/.test(v)) return Number(v);
  throw new Refusal(`${label}格式不正确`);
}

export interface Paging {
  current: number;
  size: number;
  offset: number;
}

export function paging(req: FastifyRequest): Paging {
  const q = query(req);
  const current = int(q, "current", "页码", true) ?? 1;
  const size = int(q, "size", "每页条数", true) ?? 20;
  if (current < 1) throw new Refusal("页码格式不正确");
  if (size < 1 || size > 100) throw new Refusal("每页条数需在1到100之间");
  return { current, size, offset: (current - 1) * size };
}

export function page(records: unknown[], total: number, p: Paging) {
  return ok({ records, total, current: p.current, size: p.size, pages: Math.ceil(total / p.size) });
}

/** A "yyyy-MM" month; refuses any other text. */
export function month(obj: Record<string, unknown>, optional = false): [number, number] | undefined {
  const v = text(obj, "monthStr", "月份", optional);
  if (v === undefined) return undefined;
  const m = /^(\d{4})-(\d{2})$/.exec(v);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw new Refusal("月份格式不正确，应为yyyy-MM");
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const off = 8 * 3600_000;
  return [Date.UTC(y, mo - 1, 1) - off, Date.UTC(mo === 12 ? y + 1 : y, mo === 12 ? 0 : mo, 1) - off];
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Whether a Host header names this machine ("127.0.0.1", "localhost" or "[::1]", with an optional port). */
export function isLoopbackHost(host: string | undefined): boolean {
  const m = /^(\[::1\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host ?? "");
  return m !== null && LOOPBACK_HOSTS.has(m[1].toLowerCase());
}

/**
 * The origin a request came to, taken from its Host header only when that names this machine;
 * anything else falls back to the address the server listens on, so a forged Host header can
 * never point a payment link or an upload URL elsewhere.
 */
export function requestOrigin(ctx: Ctx, req: FastifyRequest): string {
  const host = req.headers.host ?? "";
  if (isLoopbackHost(host)) return `http://${host.toLowerCase()}`;
  return ctx.listenOrigin();
}
