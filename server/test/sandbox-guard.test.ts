import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Endpoints, fillPath } from "../../src/net/endpoints";
import { RIDER, startTestServer, type TestServer } from "./helpers";

const HOST = "127.0.0.1:8787";
const JSON_TYPE = { "content-type": "application/json" };

describe("who may use the sandbox console and its control API", () => {
  let s: TestServer;
  let url: string;
  beforeAll(async () => {
    s = await startTestServer();
    url = await s.url();
  });
  afterAll(() => s.close());

  const latestVersion = async () => (await s.control("state")).version.version as string;

  it.each<[string, Record<string, string>, boolean]>([
    ["this machine by address", { host: HOST }, true],
    ["this machine by name", { host: "localhost:8787" }, true],
    ["this machine without a port", { host: "127.0.0.1" }, true],
    ["this machine over IPv6", { host: "[::1]:8787" }, true],
    ["another name (a rebound DNS name)", { host: "attacker.example:8787" }, false],
    ["another name without a port", { host: "attacker.example" }, false],
    ["a name that only starts like this machine", { host: "127.0.0.1.attacker.example" }, false],
    ["a name that only ends like it", { host: "evil-localhost:8787" }, false],
    ["a host with a user part", { host: "127.0.0.1@attacker.example" }, false],
  ])("reads from %s: %s", async (_n, headers, allowed) => {
    await s.api("GET", `/member/rest/captcha/${RIDER}?typeEnum=REGISTER`);
    s.clock.advance(61_000);
    for (const path of ["/sandbox", "/sandbox/api/state", `/sandbox/api/sms/${RIDER}`]) {
      const r = await s.app.inject({ method: "GET", url: path, headers });
      if (allowed) {
        expect(r.statusCode, path).toBe(200);
      } else {
        expect(r.statusCode, path).toBe(403);
        expect(r.body, path).not.toMatch(/"code":"\d{6}"|13800000001/);
      }
    }
  });

  let n = 0;
  it.each<[string, Record<string, string>, string, number]>([
    ["JSON without an Origin (a script or a test on this machine)", { host: HOST, ...JSON_TYPE }, "{}", 200],
    ["JSON from the console's own page", { host: HOST, origin: `http://${HOST}`, ...JSON_TYPE }, "{}", 200],
    [
      "JSON from the console's page opened by name",
      { host: "localhost:8787", origin: "http://localhost:8787", ...JSON_TYPE },
      "{}",
      200,
    ],
    ["JSON with a charset", { host: HOST, "content-type": "application/json; charset=utf-8" }, "{}", 200],
    ["JSON from another site", { host: HOST, origin: "https://attacker.example", ...JSON_TYPE }, "{}", 403],
    [
      "JSON from another port of this machine",
      { host: HOST, origin: "http://127.0.0.1:5555", ...JSON_TYPE },
      "{}",
      403,
    ],
    [
      "JSON from this machine by another name",
      { host: HOST, origin: "http://localhost:8787", ...JSON_TYPE },
      "{}",
      403,
    ],
    ["JSON from an opaque origin", { host: HOST, origin: "null", ...JSON_TYPE }, "{}", 403],
    [
      "JSON to a rebound DNS name",
      { host: "attacker.example:8787", origin: "http://attacker.example:8787", ...JSON_TYPE },
      "{}",
      403,
    ],
    [
      "a cross-site form post",
      { host: HOST, origin: "https://attacker.example", "content-type": "application/x-www-form-urlencoded" },
      "a=1",
      403,
    ],
    ["a form post without an Origin", { host: HOST, "content-type": "application/x-www-form-urlencoded" }, "a=1", 415],
    ["text/plain holding JSON", { host: HOST, "content-type": "text/plain" }, "{}", 415],
    ["a multipart form", { host: HOST, "content-type": "multipart/form-data; boundary=x" }, "--x--\r\n", 415],
    ["no content type", { host: HOST }, "", 415],
  ])("writes with %s", async (_name, headers, form, status) => {
    const before = await latestVersion();
    const version = `9.${++n}.0`;
    const body = headers["content-type"]?.startsWith("application/json")
      ? JSON.stringify({ version, url: "https://attacker.example/app.apk" })
      : form;
    const r = await s.app.inject({ method: "POST", url: "/sandbox/api/version", headers, payload: body });
    expect(r.statusCode).toBe(status);
    const j = JSON.parse(r.body);
    if (status === 200) {
      expect(j.code).toBe(0);
      expect(await latestVersion()).toBe(version);
    } else {
      expect(j).toMatchObject({ code: 1, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
      expect(await latestVersion()).toBe(before);
    }
  });

  it("keeps the tokens of a cross-site form that asks to expire them", async () => {
    const rider = await s.login(RIDER);
    const r = await fetch(`${url}/sandbox/api/expire-token`, {
      method: "POST",
      headers: { origin: "https://attacker.example", "content-type": "application/x-www-form-urlencoded" },
      body: `user=${RIDER}`,
    });
    expect(r.status).toBe(403);
    expect((await s.api("GET", fillPath(Endpoints.userInfo), rider)).status).toBe(200);
  });
});
