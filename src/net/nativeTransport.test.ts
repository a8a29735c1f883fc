import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { toastLog } from "../test/toasts";
const toasts = toastLog.texts;
vi.mock("../ui/Toast", async () => (await import("../test/toasts")).toastMock);

import { HttpUtil } from "./HttpUtil";
import { NetUtils } from "./NetUtils";
import { UploadFile } from "./UploadFile";
import { nativeTransport, failureKind } from "./nativeTransport";
import { download, setTransport } from "./transport";
import { config } from "../core/config";
import { stringifyJson } from "../core/json";
import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { Overlays } from "../app/overlays";
import { setSignOutHandler } from "../app/signOut";
import { overlayText } from "../test/overlayButtons";
import { fakeTextHttp, type FakeTextHttp } from "../test/fakeTextHttp";
import { AESTool } from "./AESTool";
import { loadDevSettings } from "../../config/settings";
import { startDevServer, type DevServer } from "../../e2e/support/server";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let server: Server;
let base = "";
const seen: Seen[] = [];
const routes = new Map<string, Handler>();

const reply =
  (status: number, body: string, type = "application/json;charset=UTF-8"): Handler =>
  (_req, res) => {
    res.writeHead(status, { "Content-Type": type });
    res.end(body);
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      (routes.get((req.url ?? "").split("?")[0]) ?? reply(200, '{"code":0,"msg":"ok","data":null}'))(req, res);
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
afterEach(() => setTransport(null));

function onPhone(o: { unreachable?: string[] } = {}): FakeTextHttp {
  const plugin = fakeTextHttp(o);
  setTransport(nativeTransport(plugin));
  return plugin;
}

const get = (url: string, opts: { signal?: AbortSignal } = {}) => {
  const got: unknown[] = [];
  return new HttpUtil().get(url, {}, (r) => got.push(r), opts).then(() => got);
};

describe("requests through the app's HTTP bridge", () => {
  it("sends the headers and the JSON body as written, and calls back with the envelope", async () => {
    const plugin = onPhone();
    LocalStore.setString(StoreKeys.appToken, "tok-1");
    LocalStore.setString(StoreKeys.userInfoKey, '{"userId":7,"deptId":42}');
    routes.set("/p", reply(200, '{"code":0,"msg":"","data":{"id":"9"}}'));
    const got: unknown[] = [];
    await new HttpUtil().post(base + "/p", { amount: JSON.parse("12.5"), note: "到店" }, (r) => got.push(r));
    expect(got.map((r) => stringifyJson(r))).toEqual(['{"code":0,"msg":"","data":{"id":"9"}}']);
    expect(seen[0].headers).toMatchObject({ authorization: "bearer tok-1", deptid: "42", version: "1.0.0" });
    expect(seen[0].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(seen[0].body).toBe('{"amount":12.5,"note":"到店"}');
    expect(plugin.calls[0]).toMatchObject({ connectTimeout: 10000, readTimeout: 10000, replyAs: "text" });
  });

  it("hands the reply to the reader as the back end wrote it: decimals, exponents and long ids keep their digits", async () => {
    onPhone();
    const written =
      '{"code":0,"msg":"","data":{"amount":12.0,"total":1e21,"id":9007199254740993,"orderId":1234567890123456789}}';
    routes.set("/n", reply(200, written));
    const got = await get(base + "/n");
    expect(got.map((r) => stringifyJson(r))).toEqual([written]);
  });

  it.each([
    ["a refusal shows its msg", reply(200, '{"code":1,"msg":"订单已被抢"}'), ["订单已被抢"]],
    ["a text reply is not JSON", reply(200, "<html>oops</html>", "text/html"), ["未知错误"]],
    ["a JSON reply that does not parse", reply(200, "{code:", "application/json"), ["未知错误"]],
    ["a JSON array", reply(200, "[1,2]"), ["未知错误"]],
    ["a bare number", reply(200, "0"), ["未知错误"]],
    ["HTTP 500 shows the body's msg", reply(500, '{"code":1,"msg":"服务器繁忙"}'), ["服务器繁忙"]],
    ["HTTP 500 with an HTML page", reply(500, "<h1>Internal</h1>", "text/html"), ["未知错误"]],
    ["HTTP 404 shows nothing", reply(404, '{"msg":"no"}'), []],
    ["HTTP 502 shows nothing", reply(502, "bad gateway", "text/plain"), []],
  ])("%s", async (_, handler, expected) => {
    onPhone();
    routes.set("/r", handler);
    expect(await get(base + "/r")).toEqual([]);
    expect(toasts).toEqual(expected);
  });

  it("HTTP 424 opens the expired sign-in dialog", async () => {
    onPhone();
    setSignOutHandler(() => {});
    routes.set("/x", reply(424, '{"code":1,"msg":"token expired"}'));
    await get(base + "/x");
    expect(overlayText()).toContain("登录已失效，请重新登录！");
  });

  it("a refused connection shows 未知错误", async () => {
    onPhone();
    expect(await get("http://127.0.0.1:1/none")).toEqual([]);
    expect(toasts).toEqual(["未知错误"]);
  });

  it("a cancelled request shows 请求取消 at once, the bridge is told to end it, and its late reply is dropped", async () => {
    const plugin = onPhone();
    let release = () => {};
    routes.set("/slow", (req, res) => (release = () => reply(200, '{"code":0}')(req, res)));
    const ctrl = new AbortController();
    const p = get(base + "/slow", { signal: ctrl.signal });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    ctrl.abort();
    expect(await p).toEqual([]);
    expect(toasts).toEqual(["请求取消"]);
    expect(plugin.cancelled).toEqual([plugin.calls[0].id]);
    release();
  });

  it("a host that never answers shows 连接超时 after 10 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      onPhone({ unreachable: ["10.255.255.1"] });
      const p = get("http://10.255.255.1/bus/rest/distributor/get");
      await vi.advanceTimersByTimeAsync(9900);
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(await p).toEqual([]);
      expect(toasts).toEqual(["连接超时"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("time-outs and failures the bridge names", () => {
  it("a reply that stalls shows 响应超时", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      onPhone();
      routes.set("/hang", (_req, res) => {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write('{"code":');
      });
      const p = get(base + "/hang");
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(10001);
      expect(await p).toEqual([]);
      expect(toasts).toEqual(["响应超时"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [{ code: "connectTimeout", message: "connect timed out" }, "connectTimeout"],
    [{ code: "receiveTimeout", message: "Read timed out" }, "receiveTimeout"],
    [{ code: "cancel" }, "cancel"],
    // a code the transport does not know, as an older or foreign native side might send
    [{ code: "SocketTimeoutException", message: "timeout" }, "unknown"],
    [{ code: "response" }, "unknown"],
    ["not an error object", "unknown"],
  ])("a rejection %o is %s", (e, kind) => {
    expect(failureKind(e)).toBe(kind);
  });

  it("a download that fails shows its status and its body as text", async () => {
    onPhone();
    routes.set("/gone.png", reply(404, '{"msg":"没有这张图片"}'));
    expect(await download(base + "/gone.png")).toEqual({
      ok: false,
      error: { kind: "response", status: 404, body: '{"msg":"没有这张图片"}' },
    });
  });
});

describe("the phone build against the development back end", () => {
  let dev: DevServer;
  const settings = loadDevSettings();
  beforeAll(async () => {
    dev = await startDevServer();
  });
  afterAll(() => dev.stop());

  it("signs in and uploads a picture that arrives intact, and downloads it again", async () => {
    const plugin = onPhone();
    Object.assign(config, {
      apiBaseUrl: dev.url,
      oauthClientId: settings.VITE_OAUTH_CLIENT_ID,
      oauthClientSecret: settings.VITE_OAUTH_CLIENT_SECRET,
    });
    try {
      const password = await AESTool.getCFBPassword(settings.SEED_PASSWORD ?? "", settings.VITE_PASSWORD_KEY);
      const tokenReply = await NetUtils.post({ username: "13800000001", password, grant_type: "password" });
      const token = JSON.parse(tokenReply ?? "{}").access_token as string;
      expect(token).toMatch(/\S/);
      LocalStore.setString(StoreKeys.appToken, token);

      // a PNG whose bytes cover every value, so that any text decoding on the way would show
      const png = Buffer.concat([
        Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489", "hex"),
        Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 256)),
      ]);
      const urls: string[] = [];
      await UploadFile.upload(new Blob([png], { type: "image/png" }), (u) => urls.push(u));
      expect(toasts).toEqual([]);
      expect(urls).toHaveLength(1);
      const stored = Buffer.from(await (await fetch(urls[0])).arrayBuffer());
      expect(stored.equals(png)).toBe(true);

      const again = await download(urls[0]);
      expect(again.ok && Buffer.from(again.bytes).equals(png)).toBe(true);
      expect(plugin.calls.map((c) => c.replyAs)).toEqual(["text", "text", "base64"]);
    } finally {
      config.apiBaseUrl = "";
    }
  });
});
