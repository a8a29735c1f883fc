// Every request the app sends, in one place. The development back end registers its routes
// from these same entries, so a path is written once.

export type HttpMethod = "GET" | "POST" | "PUT";

export interface Endpoint {
  readonly method: HttpMethod;
  /** Path template; `{name}` is one percent-encoded path segment (or part of one). */
  readonly path: string;
  /** The reply is not a ResponseEnvelope (the token request). */
  readonly bare?: boolean;
}

const ep = (method: HttpMethod, path: string, bare = false): Endpoint => ({ method, path, bare });

export const Endpoints = {
  // sign-in and account
  token: ep("POST", "/auth/oauth2/token", true),
  userInfo: ep("GET", "/admin/rest/userinfo/info"),
  captcha: ep("GET", "/member/rest/captcha/{phone}"),
  resetPassword: ep("PUT", "/admin/rest/userinfo/resetPassword"),
  updateInfo: ep("PUT", "/bus/rest/distributor/updateInfo"),
  updateStatus: ep("POST", "/bus/rest/distributor/updateStatus"),
  distributorGet: ep("GET", "/bus/rest/distributor/get"),
  reportLocation: ep("PUT", "/bus/rest/distributor/reportLocation/{longitude},{latitude}"),
  // distributor orders
  orderPage: ep("GET", "/bus/rest/order/distributor/page"),
  distributeCount: ep("GET", "/bus/rest/order/distributor/getDistributeCount"),
  acceptOrder: ep("PUT", "/bus/rest/order/distributor/acceptOrder/{id}"),
  reportStore: ep("PUT", "/bus/rest/order/distributor/reportStore/{id}"),
  confirmPickup: ep("PUT", "/bus/rest/order/distributor/confirmPickup/{id}"),
  confirmDelivery: ep("PUT", "/bus/rest/order/distributor/confirmDelivery/{id}"),
  amountStatistics: ep("GET", "/bus/rest/order/distributor/getDistributeAmountStatistics"),
  pageAmount: ep("GET", "/bus/rest/order/distributor/pageAmount"),
  distributeStatistics: ep("GET", "/bus/rest/order/distributor/getDistributeStatistics"),
  distributeTypeStatistics: ep("GET", "/bus/rest/order/distributor/getDistributeTypeStatistics"),
  // declared after the fixed paths above: "/distributor/{id}" would match them too
  orderDetail: ep("GET", "/bus/rest/order/distributor/{id}"),
  // messages
  messagePage: ep("GET", "/member/rest/message/page"),
  noReadCount: ep("GET", "/member/rest/message/noReadCount"),
  readMessage: ep("PUT", "/member/rest/message/{id}"),
  // payment
  payLink: ep("GET", "/pay/rest/yee/pay/payLink/{orderSn}"),
  prePayInfo: ep("GET", "/pay/rest/yee/pay/createTutelagePrePayInfo/{orderSn}/{channel}"),
  // purchase-code verification
  queryOrderInfo: ep("GET", "/bus/rest/order/queryOrderInfo/{orderId}"),
  verifyCode: ep("PUT", "/bus/rest/order/verifyCode/{code}"),
  verifyOrderPage: ep("GET", "/bus/rest/order/getVerifyOrderPage"),
  // coupons
  couponPage: ep("GET", "/bus/rest/marketing/coupons/distribute/page"),
  couponDistributePage: ep("GET", "/bus/rest/member/marketing/coupons/getDistributePage"),
  // evaluations
  evaluationStatistics: ep("GET", "/bus/rest/evaluation/myEvaluationStatistics"),
  evaluationPage: ep("GET", "/bus/rest/evaluation/myEvaluationPage"),
  // files and version
  fileUpload: ep("POST", "/admin/sys/file/upload"),
  latestVersion: ep("GET", "/admin/rest/version/getLatest/MANAGE/ANDROID"),
} as const;

export type EndpointName = keyof typeof Endpoints;

/** The names of a template's `{params}`, in order. */
export function pathParams(path: string): string[] {
  return [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
}

/**
 * Fills a path template. Each value is percent-encoded on its own, so a value can never add
 * a segment or a query ("a/b?c" stays inside its segment as "a%2Fb%3Fc"); a value of "." or
 * ".." becomes "%2E" or "%2E%2E" (encodeURIComponent leaves dots alone).
 */
export function fillPath(endpoint: Endpoint, params: Record<string, string | number> = {}): string {
  return endpoint.path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const v = params[name];
    if (v === undefined) throw new Error(`missing path parameter ${name} for ${endpoint.path}`);
    const s = String(v);
    return s === "." || s === ".." ? s.replace(/\./g, "%2E") : encodeURIComponent(s);
  });
}

/**
 * Whether a URL's path holds a dot segment ("." or "..", written plainly or as "%2E"). URL
 * parsers (the browser's, the phone's HTTP stack) resolve those even when percent-encoded, so
 * such a request would reach another path than the one it was built for.
 */
export function hasDotSegment(url: string): boolean {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, "").split(/[?#]/)[0];
  return path.split("/").some((seg) => /^(\.|%2e){1,2}$/i.test(seg));
}

/** The endpoint with its `{name}` segments filled in as `fillPath` does: what `HttpUtil.call` sends to. */
export function withPath(endpoint: Endpoint, params: Record<string, string | number>): Endpoint {
  return { ...endpoint, path: fillPath(endpoint, params) };
}
