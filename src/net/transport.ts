import { Capacitor } from "@capacitor/core";
import { devLog } from "../core/devLog";
import { webTransport } from "./webTransport";

export * from "./transportTypes";
import type { DownloadResult, SendOptions, Transport, TransportResult } from "./transportTypes";

let current: Transport | null = null;
let loading: Promise<Transport> | null = null;

/**
 * The transport of this platform, chosen on first use: fetch in a browser; on a phone the app's
 * HTTP bridge, whose code is loaded then, so that the browser build does not carry it. A load
 * that fails is not kept: the next request loads it again.
 */
function transport(): Transport | Promise<Transport> {
  if (current) return current;
  if (!Capacitor.isNativePlatform()) return (current = webTransport());
  loading ??= import("./nativeTransport")
    .then((m) => (current ??= m.nativeTransport()))
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}

/** Replaces the transport (tests, or a build that needs another one). */
export function setTransport(t: Transport | null): void {
  current = t;
  loading = null;
}

/** A transport that could not be loaded, or that threw, fails like an unknown error. */
function failed(e: unknown): { ok: false; error: { kind: "unknown" } } {
  devLog("transport failed:", e instanceof Error ? e.message : String(e));
  return { ok: false, error: { kind: "unknown" } };
}

export function send(opts: SendOptions): Promise<TransportResult> {
  try {
    const t = transport();
    return ("send" in t ? t.send(opts) : t.then((n) => n.send(opts))).catch(failed);
  } catch (e) {
    return Promise.resolve(failed(e));
  }
}

export function download(url: string, opts?: { signal?: AbortSignal }): Promise<DownloadResult> {
  try {
    const t = transport();
    return ("download" in t ? t.download(url, opts) : t.then((n) => n.download(url, opts))).catch(failed);
  } catch (e) {
    return Promise.resolve(failed(e));
  }
}
