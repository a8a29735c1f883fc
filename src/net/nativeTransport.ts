import { devLog } from "../core/devLog";
import { TextHttp, type TextHttpPlugin, type TextHttpReply, type TextHttpRequest } from "./textHttp";
import {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  stripQuery,
  type DownloadResult,
  type SendOptions,
  type Transport,
  type TransportError,
  type TransportErrorKind,
} from "./transportTypes";

/**
 * The phone build's transport: every request leaves through the app's own HTTP bridge
 * (`TextHttp`), so the back end sees an ordinary app request, not a cross-origin one from the
 * web view, and the reply's body arrives as the text the server wrote: 12.0 stays 12.0 and a
 * 19-digit id keeps its digits. The bridge keeps the connect and read time-outs of 10 s and
 * names which one ran out.
 *
 * A cancelled request answers "cancel" at once; the bridge is told to end it, and whatever it
 * answers later is dropped.
 */
export function nativeTransport(http: TextHttpPlugin = TextHttp): Transport {
  return {
    async send(opts) {
      let body: Pick<TextHttpRequest, "headers" | "body" | "bodyBase64">;
      try {
        body = await requestBody(opts);
      } catch (e) {
        devLog(opts.method, stripQuery(opts.url), "body not sendable:", e instanceof Error ? e.message : "");
        return { ok: false, error: { kind: "unknown" } };
      }
      const r = await exchange(http, { ...body, url: opts.url, method: opts.method, replyAs: "text" }, opts.signal);
      if (!r.ok) return r;
      const { status, body: text } = r.reply;
      if (status < 200 || status > 299) return { ok: false, error: { kind: "response", status, body: text } };
      return { ok: true, status, body: text };
    },
    async download(url, opts = {}): Promise<DownloadResult> {
      const r = await exchange(http, { url, method: "GET", headers: {}, replyAs: "base64" }, opts.signal);
      if (!r.ok) return r;
      const { status, body } = r.reply;
      const bytes = fromBase64(body);
      if (!bytes) return { ok: false, error: { kind: "unknown" } };
      if (status < 200 || status > 299)
        return { ok: false, error: { kind: "response", status, body: new TextDecoder().decode(bytes) } };
      return { ok: true, status, bytes };
    },
  };
}

type Exchange = { ok: true; reply: TextHttpReply } | { ok: false; error: TransportError };

let lastId = 0;
const nextId = (): string => `r${++lastId}-${Date.now().toString(36)}`;

async function exchange(
  http: TextHttpPlugin,
  options: Omit<TextHttpRequest, "id" | "connectTimeout" | "readTimeout">,
  signal?: AbortSignal,
): Promise<Exchange> {
  const { method, url } = options;
  if (signal?.aborted) return { ok: false, error: { kind: "cancel" } };
  const id = nextId();
  const call = http
    .request({ ...options, id, connectTimeout: CONNECT_TIMEOUT_MS, readTimeout: RECEIVE_TIMEOUT_MS })
    .then(
      (reply): Exchange => ({ ok: true, reply }),
      (e: unknown): Exchange => {
        const kind = failureKind(e);
        devLog(method, stripQuery(url), "failed:", kind);
        return { ok: false, error: { kind } };
      },
    );
  let onAbort = () => {};
  const cancelled = new Promise<Exchange>((resolve) => {
    onAbort = () => {
      // the bridge's own answer to it comes later and is dropped
      http.cancel({ id }).catch(() => {});
      resolve({ ok: false, error: { kind: "cancel" } });
    };
    signal?.addEventListener("abort", onAbort);
  });
  try {
    const r = await Promise.race([call, cancelled]);
    if (r.ok) devLog(method, stripQuery(url), r.reply.status);
    return r;
  } finally {
    signal?.removeEventListener("abort", onAbort);
  }
}

const FAILURES: readonly TransportErrorKind[] = ["connectTimeout", "receiveTimeout", "cancel", "unknown"];

/** The bridge rejects with the failure's kind as its code. */
export function failureKind(e: unknown): TransportErrorKind {
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  return FAILURES.find((k) => k === code) ?? "unknown";
}

/**
 * Text bodies go as text; a form or a file as its bytes, made by the platform's own encoder
 * (`Response`), which also names the multipart boundary.
 */
async function requestBody(opts: SendOptions): Promise<Pick<TextHttpRequest, "headers" | "body" | "bodyBase64">> {
  const headers = { ...opts.headers };
  const body = opts.body;
  if (body === undefined || body === null) return { headers };
  if (typeof body === "string") return { headers, body };
  if (body instanceof URLSearchParams) return { headers, body: body.toString() };
  if (body instanceof FormData) {
    const encoded = new Response(body);
    setHeader(headers, "Content-Type", encoded.headers.get("Content-Type") ?? "multipart/form-data");
    return { headers, bodyBase64: toBase64(new Uint8Array(await encoded.arrayBuffer())) };
  }
  if (body instanceof Blob) {
    if (!hasHeader(headers, "Content-Type"))
      setHeader(headers, "Content-Type", body.type || "application/octet-stream");
    return { headers, bodyBase64: toBase64(new Uint8Array(await body.arrayBuffer())) };
  }
  throw new Error("unsupported body");
}

const hasHeader = (h: Record<string, string>, name: string) =>
  Object.keys(h).some((k) => k.toLowerCase() === name.toLowerCase());

function setHeader(h: Record<string, string>, name: string, value: string): void {
  for (const k of Object.keys(h)) if (k.toLowerCase() === name.toLowerCase()) delete h[k];
  h[name] = value;
}

export function toBase64(bytes: Uint8Array): string {
  let s = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array | null {
  try {
    const bin = atob(text.replace(/\s+/g, ""));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}
