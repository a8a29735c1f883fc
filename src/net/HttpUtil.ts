import { LocalStore, StoreKeys } from "../core/LocalStore";
import { isRecord, parseJson, parseRecord, stringifyJson, toNumber, type JsonRecord } from "../core/json";
import { tr } from "../core/tr";
import { Toast } from "../ui/Toast";
import { AlertTool } from "../ui/AlertTool";
import { signOut } from "../app/signOut";
import { send, type TransportError, type TransportResult } from "./transport";
import { hasDotSegment, type Endpoint } from "./endpoints";
import { apiUrl } from "../core/config";
import { devLog } from "../core/devLog";
import { requestHeaders, withQuery, type Params } from "./requestParts";

export type { Params } from "./requestParts";
/** Receives the whole decoded reply (the envelope), only when its code is 0. */
export type Success = (reply: JsonRecord) => void;

/** Why a request did not succeed, for a caller that acts on it after it has been shown. */
export type RequestFailure =
  /** No reply came: no network, a refused or broken connection, a connect, send or receive time-out. */
  | { kind: "noReply"; error: TransportError }
  /** The back end answered with a code other than 0. */
  | { kind: "refused"; reply: JsonRecord }
  /** HTTP 424: the sign-in has expired. */
  | { kind: "expired" }
  /** Anything else: another HTTP status (given), a reply that is not an envelope, a cancelled request. */
  | { kind: "other"; status?: number };

export interface RequestOptions {
  signal?: AbortSignal;
  /** Runs after the refusal's toast when the back end answered with a code other than 0. */
  onRefusal?: (reply: JsonRecord) => void;
  /** Runs after the failure has been shown (or left unshown as asked below). */
  onFailure?: (failure: RequestFailure) => void;
  /** A request sent again in the background: when no reply comes, nothing is shown. */
  quietNoReply?: boolean;
  /** The caller shows a refusal itself (`HttpUtil.showRefusal`), once it knows what it means. */
  quietRefusal?: boolean;
}

/** The transport errors that mean no reply came. */
export const isNoReply = (error: TransportError): boolean =>
  error.kind === "connectTimeout" ||
  error.kind === "sendTimeout" ||
  error.kind === "receiveTimeout" ||
  error.kind === "unknown";

/**
 * The one way to call the back end. Adds the bearer token and the department header, unwraps
 * the reply envelope, and is the only place a failure is shown (a refusal's `msg`, a transport
 * failure's fixed toast, HTTP 500's `msg`, the 424 dialog; any other HTTP status shows nothing,
 * on purpose); the callback runs only on success.
 */
export class HttpUtil {
  /**
   * A request of the endpoint catalogue, sent with the method the catalogue names for it (the
   * parameters in the query for GET, in the body for POST and PUT), to the configured back end.
   * An endpoint with `{name}` segments is called as `withPath(Endpoints.x, { name })`.
   */
  call(endpoint: Endpoint, params: Params, success: Success, opts: RequestOptions = {}): Promise<void> {
    const url = apiUrl(endpoint.path);
    switch (endpoint.method) {
      case "GET":
        return this.get(url, params, success, opts);
      case "POST":
        return this.post(url, params, success, opts);
      case "PUT":
        return this.put(url, params, success, opts);
    }
  }

  get(url: string, params: Params, success: Success, opts: RequestOptions = {}): Promise<void> {
    return this.request("GET", withQuery(url, params), undefined, success, opts, true);
  }

  post(url: string, params: Params, success: Success, opts: RequestOptions = {}): Promise<void> {
    return this.request("POST", url, stringifyJson({ ...params }), success, opts, true);
  }

  put(url: string, params: Params, success: Success, opts: RequestOptions = {}): Promise<void> {
    return this.request("PUT", url, stringifyJson({ ...params }), success, opts, true);
  }

  postFile(url: string, form: FormData, success: Success, opts: RequestOptions = {}): Promise<void> {
    return this.request("POST", url, form, success, opts, false);
  }

  private async request(
    method: string,
    url: string,
    body: BodyInit | undefined,
    success: Success,
    opts: RequestOptions,
    json: boolean,
  ): Promise<void> {
    if (hasDotSegment(url)) {
      // an id of "." or "..": sent, it would reach another path (the URL parser drops the segment)
      devLog(method, "not sent: a path segment is a dot segment");
      Toast.show(tr("未知错误"), "error");
      return;
    }
    HttpUtil.settle(
      await send({ method, url, headers: requestHeaders(json), body, signal: opts.signal }),
      success,
      opts,
    );
  }

  /**
   * What a request's result leads to: `success` with the reply when the back end accepted it,
   * else the failure shown (and `onRefusal` on a refusal).
   */
  static settle(result: TransportResult, success: Success, opts: RequestOptions = {}): void {
    if (!result.ok) {
      const { error } = result;
      const noReply = isNoReply(error);
      // a quiet request shows no loading indicator, and takes down no toast another one showed
      if (!(noReply && opts.quietNoReply)) HttpUtil.formatError(error);
      opts.onFailure?.(
        noReply
          ? { kind: "noReply", error }
          : error.kind === "response" && error.status === 424
            ? { kind: "expired" }
            : { kind: "other", status: error.status },
      );
      return;
    }
    let reply: unknown;
    try {
      reply = parseJson(result.body);
    } catch {
      reply = undefined;
    }
    if (!isRecord(reply)) {
      Toast.show(tr("未知错误"), "error");
      opts.onFailure?.({ kind: "other" });
      return;
    }
    if (isZero(reply.code)) {
      success(reply);
      return;
    }
    if (!opts.quietRefusal) HttpUtil.showRefusal(reply);
    opts.onRefusal?.(reply);
    opts.onFailure?.({ kind: "refused", reply });
  }

  /** A refusal as every screen shows it: the reply's `msg` as a toast. */
  static showRefusal(reply: JsonRecord): void {
    Toast.show(tr(messageOf(reply)), "error");
  }

  /** Turns a transport error into what the user sees. */
  static formatError(error: TransportError): void {
    Toast.dismiss();
    switch (error.kind) {
      case "connectTimeout":
        return Toast.show(tr("连接超时"), "error");
      case "sendTimeout":
        return Toast.show(tr("请求超时"), "error");
      case "receiveTimeout":
        return Toast.show(tr("响应超时"), "error");
      case "cancel":
        return Toast.show(tr("请求取消"), "error");
      case "response":
        if (error.status === 424) return expiredSignIn();
        if (error.status === 500) return Toast.show(tr(messageOf(parseRecord(error.body ?? "") ?? {})), "error");
        return;
      default:
        return Toast.show(tr("未知错误"), "error");
    }
  }
}

function isZero(code: unknown): boolean {
  return code !== undefined && code !== null && typeof code !== "string" && toNumber(code, NaN) === 0;
}

function messageOf(reply: JsonRecord): string {
  const msg = reply.msg;
  return typeof msg === "string" && msg !== "" ? msg : "未知错误";
}

/**
 * One dialog however many requests fail together; "确定" signs out. The back action does not
 * close it: with the flag set no later 424 would show it again, and the rider would be left
 * signed in with a dead token and no way to the sign-in screen.
 */
function expiredSignIn(): void {
  if (LocalStore.getBool(StoreKeys.alertTips)) return;
  LocalStore.setBool(StoreKeys.alertTips, true);
  new AlertTool().alertOne(() => signOut(), "登录已失效，请重新登录！", { back: "ignore" });
}
