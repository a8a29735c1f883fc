// Test support: the app's HTTP bridge (`TextHttp`, src/net/textHttp.ts) as its Android and iOS
// sides behave (HttpExchange.java, HttpExchange.swift), run on Node's HTTP client, so the phone
// transport can be tested against real servers. Like them it sends the body it is given with its
// length, hands the reply over untouched (text as UTF-8, or Base64), gives every status its body,
// and rejects with the failure's kind as `code`: "connectTimeout" while the connection opens,
// "receiveTimeout" once it is open (the read time-out counts from the last byte), "cancel" after
// `cancel`, "unknown" for anything else (a refused connection, a reply cut short).
import { request as httpRequest, type ClientRequest } from "node:http";
import type { TextHttpPlugin, TextHttpReply, TextHttpRequest, TextHttpFailure } from "../net/textHttp";

export interface FakeTextHttp extends TextHttpPlugin {
  /** Every request as the bridge received it. */
  calls: TextHttpRequest[];
  /** The ids it was asked to cancel. */
  cancelled: string[];
}

/** How Capacitor hands a native rejection to the app: an error with the native code. */
class BridgeError extends Error {
  constructor(
    message: string,
    readonly code: TextHttpFailure,
  ) {
    super(message);
  }
}

export function fakeTextHttp(
  o: {
    /** Hosts that never answer a connection attempt (the network is not on this machine). */
    unreachable?: string[];
  } = {},
): FakeTextHttp {
  const calls: TextHttpRequest[] = [];
  const cancelled: string[] = [];
  const running = new Map<string, () => void>();
  return {
    calls,
    cancelled,
    request(options) {
      calls.push(structuredClone(options));
      return new Promise<TextHttpReply>((resolve, reject) => {
        const r = run(options, o.unreachable ?? [], resolve, reject);
        running.set(options.id, r.cancel);
      }).finally(() => running.delete(options.id));
    },
    cancel({ id }) {
      cancelled.push(id);
      running.get(id)?.();
      return Promise.resolve();
    },
  };
}

function run(
  options: TextHttpRequest,
  unreachable: string[],
  resolve: (r: TextHttpReply) => void,
  reject: (e: BridgeError) => void,
): { cancel: () => void } {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let req: ClientRequest | null = null;
  const fail = (code: TextHttpFailure, message: string) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    req?.destroy();
    reject(new BridgeError(message, code));
  };
  const arm = (ms: number, code: TextHttpFailure) => {
    clearTimeout(timer);
    timer = setTimeout(() => fail(code, code === "connectTimeout" ? "connect timed out" : "Read timed out"), ms);
  };
  const cancel = () => fail("cancel", "cancelled");

  let url: URL;
  try {
    url = new URL(options.url);
    if (url.protocol !== "http:") throw new Error("not an http address");
  } catch (e) {
    fail("unknown", e instanceof Error ? e.message : String(e));
    return { cancel };
  }
  const method = options.method.toUpperCase();
  arm(options.connectTimeout, "connectTimeout");
  if (unreachable.includes(url.hostname)) return { cancel };

  const headers: Record<string, string> = { ...options.headers };
  const body =
    method === "GET" || method === "HEAD"
      ? null
      : options.bodyBase64 !== undefined
        ? Buffer.from(options.bodyBase64, "base64")
        : options.body !== undefined
          ? Buffer.from(options.body, "utf8")
          : null;
  if (body) headers["Content-Length"] = String(body.length);
  req = httpRequest({ method, hostname: url.hostname, port: url.port, path: url.pathname + url.search, headers });
  req.on("socket", (socket) => {
    const connected = () => arm(options.readTimeout, "receiveTimeout");
    if (socket.connecting) socket.once("connect", connected);
    else connected();
  });
  req.on("error", (e) => fail("unknown", e.message));
  req.on("response", (res) => {
    arm(options.readTimeout, "receiveTimeout");
    const chunks: Buffer[] = [];
    res.on("data", (c: Buffer) => {
      chunks.push(c);
      arm(options.readTimeout, "receiveTimeout");
    });
    res.on("error", (e) => fail("unknown", e.message));
    res.on("aborted", () => fail("unknown", "the reply ended before its length"));
    res.on("end", () => {
      if (done) return;
      if (!res.complete) return fail("unknown", "the reply ended before its length");
      done = true;
      clearTimeout(timer);
      const raw = Buffer.concat(chunks);
      const replyHeaders: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers))
        if (v !== undefined) replyHeaders[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
      resolve({
        status: res.statusCode ?? 0,
        headers: replyHeaders,
        body: options.replyAs === "base64" ? raw.toString("base64") : raw.toString("utf8"),
      });
    });
  });
  req.end(body ?? undefined);
  return { cancel };
}
