// What every transport speaks: its time-outs, its options, its results and error kinds.

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 10000;

export type TransportErrorKind =
  "connectTimeout" | "sendTimeout" | "receiveTimeout" | "cancel" | "response" | "unknown";

export interface TransportError {
  kind: TransportErrorKind;
  /** For "response": the HTTP status and the body text. */
  status?: number;
  body?: string;
}

export type TransportResult = { ok: true; status: number; body: string } | { ok: false; error: TransportError };

export type DownloadResult = { ok: true; status: number; bytes: Uint8Array } | { ok: false; error: TransportError };

export interface SendOptions {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Text (JSON or a form) or a multipart form. */
  body?: BodyInit;
  signal?: AbortSignal;
}

/**
 * One HTTP exchange with the client's time-outs (connect 10 s, receive 10 s). A status outside
 * 200-299 is an error of the kind "response". The browser build sends with fetch; the phone
 * build with the platform's native HTTP, which is not bound by the web view's origin.
 */
export interface Transport {
  send(opts: SendOptions): Promise<TransportResult>;
  /** A plain GET of a picture (no back-end headers, no cookies), answering its bytes. */
  download(url: string, opts?: { signal?: AbortSignal }): Promise<DownloadResult>;
}

// the log keeps the path only: queries may carry personal data
export const stripQuery = (url: string): string => url.split("?")[0];
