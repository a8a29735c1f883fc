import { devLog } from "../core/devLog";

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 10000;

export type TransportErrorKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "cancel"
  | "response"
  | "unknown";

export interface TransportError {
  kind: TransportErrorKind;
  /** For "response": the HTTP status and the body text. */
  status?: number;
  body?: string;
}

export type TransportResult = { ok: true; status: number; body: string } | { ok: false; error: TransportError };

export interface SendOptions {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  signal?: AbortSignal;
}

/**
 * One HTTP exchange with the client's time-outs. The browser does not say when a connection
 * opens, so the wait for the reply's headers counts as connecting and the wait for its body
 * as receiving. A status outside 200-299 is an error of the kind "response".
 */
export async function send(opts: SendOptions): Promise<TransportResult> {
  const ctrl = new AbortController();
  let timedOut: TransportErrorKind | null = null;
  const onCallerAbort = () => ctrl.abort();
  if (opts.signal?.aborted) return { ok: false, error: { kind: "cancel" } };
  opts.signal?.addEventListener("abort", onCallerAbort);
  let timer = setTimeout(() => {
    timedOut = "connectTimeout";
    ctrl.abort();
  }, CONNECT_TIMEOUT_MS);
  try {
    const res = await fetch(opts.url, { method: opts.method, headers: opts.headers, body: opts.body, signal: ctrl.signal });
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = "receiveTimeout";
      ctrl.abort();
    }, RECEIVE_TIMEOUT_MS);
    const body = await res.text();
    devLog(opts.method, stripQuery(opts.url), res.status);
    if (res.status < 200 || res.status > 299) return { ok: false, error: { kind: "response", status: res.status, body } };
    return { ok: true, status: res.status, body };
  } catch (e) {
    const kind: TransportErrorKind = timedOut ?? (opts.signal?.aborted ? "cancel" : "unknown");
    devLog(opts.method, stripQuery(opts.url), "failed:", kind, e instanceof Error ? e.message : "");
    return { ok: false, error: { kind } };
  } finally {
    clearTimeout(timer);
    opts.signal?.removeEventListener("abort", onCallerAbort);
  }
}

// the log keeps the path only: queries may carry personal data
const stripQuery = (url: string) => url.split("?")[0];
