import { registerPlugin } from "@capacitor/core";

/**
 * The app's own HTTP bridge on the phone (android: TextHttpPlugin with its HttpExchange; ios:
 * TextHttpPlugin.swift with HttpExchange.swift). It hands the reply over as the server sent it:
 * the body as text (UTF-8), or as Base64 when `replyAs` is "base64". Nothing on the way decodes
 * JSON, so numbers keep their written form.
 */
export interface TextHttpPlugin {
  request(options: TextHttpRequest): Promise<TextHttpReply>;
  /** Ends the request with that id; its `request` then rejects with "cancel". */
  cancel(options: { id: string }): Promise<void>;
}

export interface TextHttpRequest {
  /** Names the request for `cancel`. */
  id: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body, sent as UTF-8. */
  body?: string;
  /** A body of bytes (an upload), as Base64. */
  bodyBase64?: string;
  replyAs: "text" | "base64";
  connectTimeout: number;
  readTimeout: number;
}

export interface TextHttpReply {
  status: number;
  /** Names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
}

/** The codes a failed request rejects with; its message is the platform's, for the log only. */
export type TextHttpFailure = "connectTimeout" | "receiveTimeout" | "cancel" | "unknown";

export const TextHttp = registerPlugin<TextHttpPlugin>("TextHttp");
