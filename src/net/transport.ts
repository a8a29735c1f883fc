import { Capacitor } from "@capacitor/core";
import { webTransport } from "./webTransport";

export * from "./transportTypes";
import type { DownloadResult, SendOptions, Transport, TransportResult } from "./transportTypes";

let current: Transport | null = null;
let loading: Promise<Transport> | null = null;

/**
 * The transport of this platform, chosen on first use: fetch in a browser; on a phone native
 * HTTP, whose code is loaded then, so that the browser build does not carry it.
 */
function transport(): Transport | Promise<Transport> {
  if (current) return current;
  if (!Capacitor.isNativePlatform()) return (current = webTransport());
  loading ??= import("./nativeTransport").then((m) => (current ??= m.nativeTransport()));
  return loading;
}

/** Replaces the transport (tests, or a build that needs another one). */
export function setTransport(t: Transport | null): void {
  current = t;
  loading = null;
}

export function send(opts: SendOptions): Promise<TransportResult> {
  const t = transport();
  return "send" in t ? t.send(opts) : t.then((n) => n.send(opts));
}

export function download(url: string, opts?: { signal?: AbortSignal }): Promise<DownloadResult> {
  const t = transport();
  return "download" in t ? t.download(url, opts) : t.then((n) => n.download(url, opts));
}
