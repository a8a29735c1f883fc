import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { devLog } from "../core/devLog";
import {
  CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, stripQuery,
  type DownloadResult, type SendOptions, type Transport, type TransportError, type TransportErrorKind,
} from "./transportTypes";

/** The part of Capacitor's HTTP plugin the app uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The phone build's transport: every request leaves through the platform's own HTTP stack
 * (Capacitor's native HTTP), so the back end sees an ordinary app request, not a cross-origin
 * one from the web view. The plugin keeps its own connect and read time-outs of 10 s; their
 * failures are told apart by the exception the plugin names (Android), or by when they came
 * (iOS names only its error domain, with a translated message).
 *
 * The plugin has no way to stop a request: a cancelled request answers "cancel" at once and
 * its late reply is dropped.
 *
 * The plugin decodes JSON replies itself, so numbers arrive as JavaScript numbers: a decimal
 * 12.0 reads as 12 on the phone.
 */
export function nativeTransport(http: NativeHttp = CapacitorHttp): Transport {
  return {
    async send(opts) {
      let options: HttpOptions;
      try {
        options = { ...(await requestBody(opts)), url: opts.url, method: opts.method, responseType: "text" };
      } catch (e) {
        devLog(opts.method, stripQuery(opts.url), "body not sendable:", e instanceof Error ? e.message : "");
        return { ok: false, error: { kind: "unknown" } };
      }
      const r = await exchange(http, options, opts.signal);
      if (!r.ok) return r;
      const body = bodyText(r.response.data);
      const status = r.response.status;
      if (status < 200 || status > 299) return { ok: false, error: { kind: "response", status, body } };
      return { ok: true, status, body };
    },
    async download(url, opts = {}): Promise<DownloadResult> {
      const r = await exchange(http, { url, method: "GET", headers: {}, responseType: "arraybuffer" }, opts.signal);
      if (!r.ok) return r;
      const { status, data } = r.response;
      if (status < 200 || status > 299) return { ok: false, error: { kind: "response", status, body: bodyText(data) } };
      const bytes = typeof data === "string" ? fromBase64(data) : null;
      if (!bytes) return { ok: false, error: { kind: "unknown" } };
      return { ok: true, status, bytes };
    },
  };
}

type Exchange = { ok: true; response: HttpResponse } | { ok: false; error: TransportError };

async function exchange(http: NativeHttp, options: HttpOptions, signal?: AbortSignal): Promise<Exchange> {
  const method = options.method ?? "GET";
  if (signal?.aborted) return { ok: false, error: { kind: "cancel" } };
  const startedAt = Date.now();
  const call = http.request({ ...options, connectTimeout: CONNECT_TIMEOUT_MS, readTimeout: RECEIVE_TIMEOUT_MS }).then(
    (response): Exchange => ({ ok: true, response }),
    (e: unknown): Exchange => {
      const kind = errorKind(e, Date.now() - startedAt);
      devLog(method, stripQuery(options.url), "failed:", kind, e instanceof Error ? e.message : "");
      return { ok: false, error: { kind } };
    },
  );
  let onAbort = () => {};
  const cancelled = new Promise<Exchange>((resolve) => {
    onAbort = () => resolve({ ok: false, error: { kind: "cancel" } });
    signal?.addEventListener("abort", onAbort);
  });
  try {
    const r = await Promise.race([call, cancelled]);
    if (r.ok) devLog(method, stripQuery(options.url), r.response.status);
    return r;
  } finally {
    signal?.removeEventListener("abort", onAbort);
  }
}

/**
 * Android names the Java exception: a SocketTimeoutException while connecting says so in its
 * message ("failed to connect to ... after 10000ms", "connect timed out"), one while reading
 * does not ("timeout", "Read timed out"). iOS has one idle time-out for the whole exchange and
 * reports only "NSURLErrorDomain" with a translated text: an error that comes after the time-out
 * has passed is taken as that time-out.
 */
export function errorKind(e: unknown, elapsedMs: number): TransportErrorKind {
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : typeof e === "object" && e !== null ? String((e as { message?: unknown }).message ?? "") : "";
  if (code === "SocketTimeoutException") return /connect/i.test(message) ? "connectTimeout" : "receiveTimeout";
  if (code === "NSURLErrorDomain" && elapsedMs >= CONNECT_TIMEOUT_MS) return "connectTimeout";
  return "unknown";
}

/** The plugin takes text bodies as they are and a multipart form as a list of parts. */
async function requestBody(opts: SendOptions): Promise<Pick<HttpOptions, "headers" | "data" | "dataType">> {
  const headers = { ...opts.headers };
  const body = opts.body;
  if (body === undefined || body === null) return { headers };
  if (typeof body === "string") return { headers, data: body };
  if (body instanceof URLSearchParams) return { headers, data: body.toString() };
  if (body instanceof FormData) {
    const parts: FormPart[] = [];
    for (const [key, value] of body.entries()) {
      if (typeof value === "string") parts.push({ type: "string", key, value });
      else
        parts.push({
          type: "base64File",
          key,
          value: toBase64(new Uint8Array(await value.arrayBuffer())),
          contentType: value.type || "application/octet-stream",
          fileName: value.name || "blob",
        });
    }
    setHeader(headers, "Content-Type", `multipart/form-data; boundary=${boundary()}`);
    return { headers, data: parts, dataType: "formData" };
  }
  if (body instanceof Blob) {
    if (!hasHeader(headers, "Content-Type")) setHeader(headers, "Content-Type", body.type || "application/octet-stream");
    return { headers, data: toBase64(new Uint8Array(await body.arrayBuffer())), dataType: "file" };
  }
  throw new Error("unsupported body");
}

interface FormPart {
  type: "string" | "base64File";
  key: string;
  value: string;
  contentType?: string;
  fileName?: string;
}

const hasHeader = (h: Record<string, string>, name: string) => Object.keys(h).some((k) => k.toLowerCase() === name.toLowerCase());

function setHeader(h: Record<string, string>, name: string, value: string): void {
  for (const k of Object.keys(h)) if (k.toLowerCase() === name.toLowerCase()) delete h[k];
  h[name] = value;
}

function boundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return "----qbform" + Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The reply body as text: the plugin hands over JSON replies already decoded. */
function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data) ?? "";
}

export function toBase64(bytes: Uint8Array): string {
  let s = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

/** Android's encoder breaks lines every 76 characters. */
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
