import { devLog } from "../core/devLog";
import {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  stripQuery,
  type DownloadResult,
  type SendOptions,
  type Transport,
  type TransportErrorKind,
  type TransportResult,
} from "./transportTypes";

/**
 * The browser build's transport. fetch does not say when a connection opens, so the wait for
 * the reply's headers counts as connecting and the wait for its body as receiving. An upload
 * (a multipart form) goes through XMLHttpRequest instead, whose upload events show when the body
 * starts to leave: connecting ends there, and a slow upload that is still sending is not a
 * connect time-out; the receive time-out starts once the whole body is sent.
 */
export function webTransport(): Transport {
  return {
    send(opts) {
      return isUpload(opts.body) && typeof XMLHttpRequest !== "undefined" ? sendXhr(opts) : sendFetch(opts);
    },
    download(url, opts = {}) {
      return exchange({ method: "GET", url, headers: {}, signal: opts.signal }, "bytes", "omit");
    },
  };
}

const isUpload = (body: unknown): boolean =>
  (typeof FormData !== "undefined" && body instanceof FormData) ||
  (typeof Blob !== "undefined" && body instanceof Blob);

function sendFetch(opts: SendOptions): Promise<TransportResult> {
  return exchange(opts, "text", "same-origin");
}

function exchange(opts: SendOptions, as: "text", credentials: RequestCredentials): Promise<TransportResult>;
function exchange(opts: SendOptions, as: "bytes", credentials: RequestCredentials): Promise<DownloadResult>;
async function exchange(
  opts: SendOptions,
  as: "text" | "bytes",
  credentials: RequestCredentials,
): Promise<TransportResult | DownloadResult> {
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
    const res = await fetch(opts.url, {
      method: opts.method,
      headers: opts.headers,
      body: opts.body,
      signal: ctrl.signal,
      credentials,
    });
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = "receiveTimeout";
      ctrl.abort();
    }, RECEIVE_TIMEOUT_MS);
    const ok = res.status >= 200 && res.status <= 299;
    devLog(opts.method, stripQuery(opts.url), res.status);
    if (as === "bytes" && ok) return { ok: true, status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
    const body = await res.text();
    if (!ok) return { ok: false, error: { kind: "response", status: res.status, body } };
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

function sendXhr(opts: SendOptions): Promise<TransportResult> {
  return new Promise<TransportResult>((resolve) => {
    if (opts.signal?.aborted) return resolve({ ok: false, error: { kind: "cancel" } });
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let phase: "connect" | "send" | "receive" = "connect";
    let settled = false;
    const finish = (r: TransportResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      opts.signal?.removeEventListener("abort", onCallerAbort);
      if (!r.ok) devLog(opts.method, stripQuery(opts.url), "failed:", r.error.kind, r.error.status ?? "");
      else devLog(opts.method, stripQuery(opts.url), r.status);
      resolve(r);
    };
    const fail = (kind: TransportErrorKind) => {
      finish({ ok: false, error: { kind } });
      xhr.abort();
    };
    const arm = (kind: TransportErrorKind, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(kind), ms);
    };
    const onCallerAbort = () => fail("cancel");
    // the first bytes of the body are on their way: the connection is open
    const sending = () => {
      if (phase !== "connect") return;
      phase = "send";
      clearTimeout(timer);
    };
    // the whole request is sent (or the reply has begun): from here the reply has its time-out
    const sent = () => {
      if (phase === "receive") return;
      phase = "receive";
      arm("receiveTimeout", RECEIVE_TIMEOUT_MS);
    };
    opts.signal?.addEventListener("abort", onCallerAbort);
    xhr.open(opts.method, opts.url);
    for (const [k, v] of Object.entries(opts.headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.loaded > 0) sending();
    };
    xhr.upload.onload = sent;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) sent();
    };
    xhr.onload = () => {
      const body = xhr.responseText;
      if (xhr.status < 200 || xhr.status > 299)
        finish({ ok: false, error: { kind: "response", status: xhr.status, body } });
      else finish({ ok: true, status: xhr.status, body });
    };
    xhr.onerror = () => finish({ ok: false, error: { kind: "unknown" } });
    arm("connectTimeout", CONNECT_TIMEOUT_MS);
    xhr.send(opts.body as XMLHttpRequestBodyInit | null | undefined);
  });
}
