// Test support: Capacitor's native HTTP plugin as its Android and iOS sides behave, run on
// Node's HTTP client, so the phone transport can be tested against real servers. It follows
// the plugin's handlers: how a body is written for each content type and data type (the
// multipart form byte for byte), the connect and read time-outs, how a reply is decoded (JSON
// replies decoded by the plugin, other text as text, raw bytes as Base64), and the errors it
// rejects with (Android: the Java exception's simple name as `code`; iOS: the error domain and
// a translated message).
import { request as httpRequest, type IncomingMessage } from "node:http";
import type { HttpOptions, HttpResponse } from "@capacitor/core";

export type FakePlatform = "android" | "ios";

export interface FakeCapacitorHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
  /** Every call as the plugin received it. */
  calls: HttpOptions[];
}

/** The plugin's rejection: Capacitor hands the native error's code and message to the app. */
class PluginError extends Error {
  constructor(message: string, readonly code: string) {
    super(message);
  }
}

export function fakeCapacitorHttp(
  platform: FakePlatform,
  o: {
    /** Hosts that never answer a connection attempt (the network is not on this machine). */
    unreachable?: string[];
  } = {},
): FakeCapacitorHttp {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request(options) {
      calls.push(structuredClone(options));
      return run(platform, options, o.unreachable ?? []);
    },
  };
}

function run(platform: FakePlatform, options: HttpOptions, unreachable: string[]): Promise<HttpResponse> {
  const url = new URL(options.url);
  const method = (options.method ?? "GET").toUpperCase();
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  // iOS: one idle time-out, the connect one if given
  const iosTimeout = options.connectTimeout ?? options.readTimeout ?? 600000;
  const connectMs = platform === "ios" ? iosTimeout : options.connectTimeout;
  const readMs = platform === "ios" ? iosTimeout : options.readTimeout;
  const timeoutError = (phase: "connect" | "read") =>
    platform === "ios"
      ? new PluginError("请求超时。", "NSURLErrorDomain")
      : phase === "connect"
        ? new PluginError(`failed to connect to /${url.hostname} (port ${url.port || 80}) from /10.0.2.16 (port 41234) after ${connectMs}ms`, "SocketTimeoutException")
        : new PluginError("timeout", "SocketTimeoutException");

  return new Promise<HttpResponse>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined, phase: "connect" | "read", onFire: () => void) => {
      clearTimeout(timer);
      if (ms === undefined) return;
      timer = setTimeout(() => {
        onFire();
        reject(timeoutError(phase));
      }, ms);
    };
    if (unreachable.includes(url.hostname)) {
      arm(connectMs, "connect", () => {});
      return;
    }
    let body: Buffer | null;
    try {
      body = method === "GET" || method === "HEAD" ? null : requestBody(headers, options);
    } catch (e) {
      reject(new PluginError(e instanceof Error ? e.message : String(e), platform === "ios" ? "serializationError" : "JSONException"));
      return;
    }
    const req = httpRequest({ method, hostname: url.hostname, port: url.port, path: url.pathname + url.search, headers });
    arm(connectMs, "connect", () => req.destroy());
    req.on("socket", (socket) => {
      socket.once("connect", () => arm(readMs, "read", () => req.destroy()));
    });
    req.on("error", (e: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      if (e.code === "ECONNREFUSED")
        reject(
          platform === "ios"
            ? new PluginError("未能连接到服务器。", "NSURLErrorDomain")
            : new PluginError(`Failed to connect to /${url.hostname}:${url.port}`, "ConnectException"),
        );
      else if (e.code === "ECONNRESET" || e.code === "EPIPE")
        reject(platform === "ios" ? new PluginError("网络连接已中断。", "NSURLErrorDomain") : new PluginError("unexpected end of stream", "IOException"));
    });
    req.on("response", (res: IncomingMessage) => {
      arm(readMs, "read", () => res.destroy());
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => {
        chunks.push(c);
        arm(readMs, "read", () => res.destroy());
      });
      res.on("end", () => {
        clearTimeout(timer);
        const raw = Buffer.concat(chunks);
        const status = res.statusCode ?? 0;
        const contentType = String(res.headers["content-type"] ?? "");
        const replyHeaders: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) replyHeaders[k] = Array.isArray(v) ? v.join(", ") : v;
        const data =
          platform === "android"
            ? androidData(raw, status, contentType, options.responseType)
            : iosData(raw, contentType, options.responseType);
        resolve({ status, headers: replyHeaders, url: options.url, data });
      });
    });
    if (body) req.write(body);
    req.end();
  });
}

/** How the plugin writes a body: by the request's content type, or as the given data type. */
function requestBody(headers: Record<string, string>, options: HttpOptions): Buffer | null {
  const data: unknown = options.data;
  if (data === undefined || data === null) return null;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === "content-type");
  const contentType = key ? headers[key] : "";
  // both sides skip the body when no content type is given
  if (!contentType) return null;
  if (options.dataType === "file") return Buffer.from(String(data), "base64");
  if (contentType.includes("application/json")) return Buffer.from(typeof data === "string" ? data : JSON.stringify(data), "utf8");
  if (contentType.includes("application/x-www-form-urlencoded")) {
    if (typeof data === "string") return Buffer.from(data, "utf8");
    return Buffer.from(new URLSearchParams(data as Record<string, string>).toString(), "utf8");
  }
  if (options.dataType === "formData") {
    if (!Array.isArray(data)) throw new Error("Data must be an array for FormData");
    let boundary = /boundary=([^;]+)/.exec(contentType)?.[1]?.trim().replace(/^"|"$/g, "");
    if (!boundary) {
      boundary = "fake-" + Math.random().toString(16).slice(2);
      headers[key!] = `multipart/form-data; boundary=${boundary}`;
    }
    return multipart(boundary, data as Record<string, string>[]);
  }
  if (typeof data !== "string") throw new Error("[ data ] argument could not be parsed as string");
  return Buffer.from(data, "utf8");
}

function multipart(boundary: string, entries: Record<string, string>[]): Buffer {
  const parts: Buffer[] = [];
  const text = (s: string) => parts.push(Buffer.from(s, "utf8"));
  for (const e of entries) {
    if (e.type === "string") {
      text(`--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"\r\n\r\n`);
      text(e.value);
      text("\r\n");
    } else if (e.type === "base64File") {
      text(`--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n`);
      text(`Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`);
      parts.push(Buffer.from(e.value, "base64"));
      text("\r\n");
    }
  }
  text(`--${boundary}--\r\n`);
  return Buffer.concat(parts);
}

/** Android reads text line by line and joins the lines with "\n" (a last line break goes). */
function androidText(raw: Buffer): string {
  return raw.toString("utf8").split(/\r\n|\r|\n/).join("\n").replace(/\n$/, "");
}

/** Android's Base64.DEFAULT: 76 characters a line, each line ended. */
function androidBase64(raw: Buffer): string {
  const b = raw.toString("base64");
  return b === "" ? "" : (b.match(/.{1,76}/g) ?? []).join("\n") + "\n";
}

/** Android's reading of a JSON reply: literals and plain numbers by hand, else an object or array, else the text. */
function androidJson(input: string): unknown {
  const t = input.trim();
  if (t === "null") return null;
  if (t === "true") return true;
  if (t === "false") return false;
  if (t === "") return "";
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const v: unknown = JSON.parse(input);
    return typeof v === "object" && v !== null ? v : input;
  } catch {
    return input;
  }
}

function androidData(raw: Buffer, status: number, contentType: string, responseType: HttpOptions["responseType"]): unknown {
  const json = contentType.includes("application/json") || contentType.includes("application/vnd.api+json");
  if (status >= 400) return json ? androidJson(androidText(raw)) : androidText(raw);
  if (contentType.includes("application/json")) return androidJson(androidText(raw));
  if (responseType === "arraybuffer" || responseType === "blob") return androidBase64(raw);
  if (responseType === "json") return androidJson(androidText(raw));
  return androidText(raw);
}

function iosData(raw: Buffer, contentType: string, responseType: HttpOptions["responseType"]): unknown {
  if (contentType.toLowerCase().includes("application/json") || responseType === "json") {
    try {
      return JSON.parse(raw.toString("utf8"));
    } catch {
      return "未能读取数据，因为它的格式不正确。";
    }
  }
  if (responseType === "arraybuffer" || responseType === "blob") return raw.toString("base64");
  return raw.toString("utf8");
}
