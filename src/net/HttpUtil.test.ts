import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { toastLog } from "../test/toasts";
const toasts = toastLog.texts;
const dismissed = () => toastLog.events.filter((e) => e === "<dismiss>").length;
vi.mock("../ui/Toast", async () => (await import("../test/toasts")).toastMock);

import { HttpUtil } from "./HttpUtil";
import type { TransportErrorKind } from "./transportTypes";
import { requestHeaders } from "./requestParts";
import { stringifyJson } from "../core/json";
import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { Overlays } from "../app/overlays";
import { setSignOutHandler } from "../app/signOut";
import { fillPath, Endpoints, hasDotSegment } from "./endpoints";
import { pressOverlayButton, overlayText } from "../test/overlayButtons";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let server: Server;
let base = "";
const seen: Seen[] = [];
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
const routes = new Map<string, Handler>();

const json =
  (status: number, body: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(typeof body === "string" ? body : JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      const path = (req.url ?? "").split("?")[0];
      const h = routes.get(path) ?? json(200, { code: 0, msg: "ok", data: null });
      h(req, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  toasts.length = 0;
  seen.length = 0;
  routes.clear();
  Overlays.closeAll();
  await LocalStore.open(new MemoryBackend());
});

const call = (path: string, kind: "get" | "post" | "put" = "get", params: Record<string, unknown> = {}) => {
  const got: unknown[] = [];
  return new HttpUtil()[kind](base + path, params, (r) => got.push(r)).then(() => got);
};

describe("HttpUtil replies", () => {
  it("calls back with the whole envelope on code 0, null data included", async () => {
    routes.set("/ok", json(200, { code: 0, msg: "", data: null }));
    const got = await call("/ok");
    expect(got.map((r) => stringifyJson(r))).toEqual(['{"code":0,"msg":"","data":null}']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["a refusal shows its msg", json(200, { code: 1, msg: "订单已被抢" }), ["订单已被抢"]],
    ["a refusal without msg", json(200, { code: 1 }), ["未知错误"]],
    ["a code written as text is not success", json(200, { code: "0", msg: "x" }), ["x"]],
    ["a 2xx body that is not JSON", json(200, "<html>oops</html>"), ["未知错误"]],
    ["a 2xx JSON array", json(200, "[1,2]"), ["未知错误"]],
    ["HTTP 500 shows the body's msg", json(500, { msg: "服务器繁忙" }), ["服务器繁忙"]],
    ["HTTP 404 shows nothing", json(404, { msg: "not here" }), []],
    ["HTTP 401 shows nothing", json(401, { msg: "no" }), []],
    ["HTTP 502 shows nothing", json(502, "bad gateway"), []],
  ])("%s", async (_, handler, expected) => {
    routes.set("/r", handler);
    expect(await call("/r")).toEqual([]);
    expect(toasts).toEqual(expected);
  });

  it("a connection that fails shows 未知错误 and takes the loading indicator down", async () => {
    const got: unknown[] = [];
    await new HttpUtil().get("http://127.0.0.1:1/nothing", {}, (r) => got.push(r));
    expect(got).toEqual([]);
    expect(toasts).toEqual(["未知错误"]);
    expect(dismissed()).toBeGreaterThan(0);
  });

  it("a cancelled request shows 请求取消", async () => {
    const ctrl = new AbortController();
    // the caller gives up once the request is at the server, which never answers
    routes.set("/slow", () => ctrl.abort());
    await new HttpUtil().get(base + "/slow", {}, () => toasts.push("called"), { signal: ctrl.signal });
    expect(toasts).toEqual(["请求取消"]);
  });
});

describe("HttpUtil time-outs", () => {
  it.each([
    ["no reply headers in time", "connectTimeout", "连接超时"],
    ["a body that stalls", "receiveTimeout", "响应超时"],
  ])("%s", async (_, kind, toast) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      routes.set("/hang", (_req, res) => {
        if (kind === "receiveTimeout") {
          res.writeHead(200, { "Content-Type": "application/json" });
          res.write('{"code":');
        }
        // never ends; closed with the server
      });
      const p = call("/hang");
      await vi.waitFor(() => expect(seen.length).toBe(1));
      if (kind === "receiveTimeout") await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(10001);
      if (kind === "receiveTimeout") await vi.advanceTimersByTimeAsync(10001);
      expect(await p).toEqual([]);
      expect(toasts).toEqual([toast]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["sendTimeout", "请求超时"],
    ["cancel", "请求取消"],
    ["unknown", "未知错误"],
  ] as const)("formatError %s shows %s", (kind, toast) => {
    HttpUtil.formatError({ kind });
    expect(toasts).toEqual([toast]);
    expect(dismissed()).toBe(1);
  });
});

describe("what a caller learns of a failure", () => {
  const ok = (body: unknown) => ({ ok: true as const, status: 200, body: JSON.stringify(body) });
  const err = (kind: TransportErrorKind, status?: number) => ({
    ok: false as const,
    error: { kind, status, body: "" },
  });
  it.each([
    ["no network", err("unknown"), {}, "noReply", ["未知错误"]],
    ["a receive time-out", err("receiveTimeout"), {}, "noReply", ["响应超时"]],
    ["a connect time-out, quiet", err("connectTimeout"), { quietNoReply: true }, "noReply", []],
    ["a refusal", ok({ code: 1, msg: "状态已变更" }), {}, "refused", ["状态已变更"]],
    ["a refusal, quiet", ok({ code: 1, msg: "状态已变更" }), { quietRefusal: true }, "refused", []],
    [
      "a refusal stays shown when only no-reply is quiet",
      ok({ code: 1, msg: "状态已变更" }),
      { quietNoReply: true },
      "refused",
      ["状态已变更"],
    ],
    ["HTTP 424", err("response", 424), { quietNoReply: true }, "expired", []],
    ["HTTP 502", err("response", 502), { quietNoReply: true }, "other 502", []],
    ["a cancelled request", err("cancel"), { quietNoReply: true }, "other", ["请求取消"]],
    ["a body that is not an envelope", ok([1]), {}, "other", ["未知错误"]],
  ])("%s: told %s after the reaction", (_, result, quiet, told, shown) => {
    const heard: string[] = [];
    HttpUtil.settle(result, () => heard.push("success"), {
      ...quiet,
      onFailure: (f) => heard.push(f.kind === "other" && f.status ? `other ${f.status}` : f.kind),
    });
    expect(heard).toEqual([told]);
    expect(toasts).toEqual(shown);
  });
});

describe("HttpUtil requests", () => {
  it('sends "bearer " with no token and an empty deptId with no cached user', async () => {
    expect(requestHeaders()).toMatchObject({ Authorization: "bearer ", deptId: "" });
    await call("/h");
    expect(seen[0].headers.authorization).toBe("bearer");
    expect(seen[0].headers.deptid).toBe("");
    expect(seen[0].headers.version).toBe("1.0.0");
  });

  it("sends the stored token and the cached user's department", async () => {
    LocalStore.setString(StoreKeys.appToken, "tok-123");
    LocalStore.setString(StoreKeys.userInfoKey, '{"userId":"7","deptId":42}');
    await call("/h");
    expect(seen[0].headers.authorization).toBe("bearer tok-123");
    expect(seen[0].headers.deptid).toBe("42");
    // a later sign-in's record (or none) is what the next request carries
    LocalStore.setString(StoreKeys.userInfoKey, '{"userId":"8","deptId":"43"}');
    await call("/h");
    LocalStore.setString(StoreKeys.userInfoKey, "");
    await call("/h");
    expect(seen.slice(1).map((r) => r.headers.deptid)).toEqual(["43", ""]);
  });

  it("puts GET parameters in the query and POST/PUT parameters in a JSON body; an empty PUT sends {}", async () => {
    await call("/q", "get", { current: 1, size: 20, status: "PENDING" });
    await call("/p", "post", { userId: "7", status: 1 });
    await call("/u", "put");
    expect(seen[0].url).toBe("/q?current=1&size=20&status=PENDING");
    expect(seen[1].body).toBe('{"userId":"7","status":1}');
    expect(seen[1].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(seen[2].method).toBe("PUT");
    expect(seen[2].body).toBe("{}");
  });

  it("the development request log carries neither the token nor the query", async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    try {
      LocalStore.setString(StoreKeys.appToken, "secret-token-xyz");
      await call("/log", "get", { phone: "13800000001" });
      await call("/missing-server-path", "post", { password: "pw" });
    } finally {
      spy.mockRestore();
    }
    expect(lines.some((l) => l.includes("/log"))).toBe(true);
    expect(lines.join("\n")).not.toMatch(/secret-token-xyz|13800000001|pw/);
  });

  it("keeps an id with URL characters inside its one path segment", async () => {
    await call(fillPath(Endpoints.acceptOrder, { id: "a/b?c d%" }), "put");
    expect(seen[0].url).toBe("/bus/rest/order/distributor/acceptOrder/a%2Fb%3Fc%20d%25");
    await call(fillPath(Endpoints.reportLocation, { longitude: 120.15, latitude: 30.27 }), "put");
    expect(seen[1].url).toBe("/bus/rest/distributor/reportLocation/120.15,30.27");
  });

  it.each([
    [".", "/bus/rest/order/distributor/acceptOrder/%2E"],
    ["..", "/bus/rest/order/distributor/acceptOrder/%2E%2E"],
  ])(
    "an id of %s is encoded as %s, and such a request is never sent to the path the URL parser would make of it",
    async (id, path) => {
      expect(fillPath(Endpoints.acceptOrder, { id })).toBe(path);
      expect(await call(path, "put")).toEqual([]);
      expect(seen).toEqual([]);
      expect(toasts).toEqual(["未知错误"]);
    },
  );

  it.each([
    ["http://h/a/%2e%2E/b", true],
    ["/a/./b", true],
    ["/a/b/..", true],
    ["/a/...", false],
    ["/a/.b/c?x=/../", false],
    ["http://h/acceptOrder/%252E", false],
  ])("%s holds a dot segment: %s", (url, dot) => {
    expect(hasDotSegment(url)).toBe(dot);
  });
});

describe("expired sign-in (HTTP 424)", () => {
  it("several 424 replies at once open one dialog that the back action leaves open, and 确定 signs out", async () => {
    const signOut = vi.fn();
    setSignOutHandler(signOut);
    routes.set("/expired", json(424, { msg: "token expired" }));
    await Promise.all([call("/expired"), call("/expired"), call("/expired")]);
    expect(Overlays.count).toBe(1);
    expect(overlayText()).toContain("登录已失效，请重新登录！");
    expect(LocalStore.getBool(StoreKeys.alertTips)).toBe(true);
    expect(toasts).toEqual([]);
    // the system back action asks the top pop-up first
    expect(Overlays.back()).toBe(true);
    expect(Overlays.count).toBe(1);
    expect(signOut).not.toHaveBeenCalled();
    pressOverlayButton("确定");
    expect(Overlays.count).toBe(0);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it("shows nothing while the flag is already set", async () => {
    LocalStore.setBool(StoreKeys.alertTips, true);
    routes.set("/expired", json(424, {}));
    await call("/expired");
    expect(Overlays.count).toBe(0);
  });
});
