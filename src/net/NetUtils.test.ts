import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { toastLog } from "../test/toasts";
const toasts = toastLog.texts;
vi.mock("../ui/Toast", async () => (await import("../test/toasts")).toastMock);

let server: Server;
let port = 0;
const seen: { headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      seen.push({ headers: req.headers, body });
      res.writeHead(400, { "Content-Type": "application/json" });
      res.end('{"code":1,"msg":"用户名或密码错误"}');
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  port = (server.address() as AddressInfo).port;
  vi.stubEnv("VITE_API_BASE_URL", `http://127.0.0.1:${port}`);
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe("NetUtils", () => {
  it("posts the form with only the Basic credential and answers the body whatever the status", async () => {
    const { NetUtils } = await import("./NetUtils");
    const { config } = await import("../core/config");
    config.apiBaseUrl = `http://127.0.0.1:${port}`;
    const body = await NetUtils.post({ username: "13800000001", password: "a+b/c=", grant_type: "password" });
    expect(body).toBe('{"code":1,"msg":"用户名或密码错误"}');
    const h = seen[0].headers;
    const basic = Buffer.from(`${config.oauthClientId}:${config.oauthClientSecret}`).toString("base64");
    expect(h.authorization).toBe("Basic " + basic);
    expect(h.deptid).toBeUndefined();
    expect(h.version).toBeUndefined();
    expect(String(h["content-type"])).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen[0].body).toBe("username=13800000001&password=a%2Bb%2Fc%3D&grant_type=password");
  });

  it("a transport failure shows the usual toast and answers null", async () => {
    const { NetUtils } = await import("./NetUtils");
    const { config } = await import("../core/config");
    config.apiBaseUrl = "http://127.0.0.1:1";
    expect(await NetUtils.post({ username: "1" })).toBeNull();
    expect(toasts).toEqual(["未知错误"]);
  });
});
