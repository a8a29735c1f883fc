import { Capacitor } from "@capacitor/core";
import { nativeTransport } from "./nativeTransport";
import { webTransport } from "./webTransport";

export * from "./transportTypes";
import type { DownloadResult, SendOptions, Transport, TransportResult } from "./transportTypes";

let current: Transport | null = null;

/** The transport of this platform, chosen on first use. */
export function transport(): Transport {
  current ??= Capacitor.isNativePlatform() ? nativeTransport() : webTransport();
  return current;
}

/** Replaces the transport (tests, or a build that needs another one). */
export function setTransport(t: Transport | null): void {
  current = t;
}

export function send(opts: SendOptions): Promise<TransportResult> {
  return transport().send(opts);
}

export function download(url: string, opts?: { signal?: AbortSignal }): Promise<DownloadResult> {
  return transport().download(url, opts);
}

