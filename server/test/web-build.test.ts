import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { startTestServer, type TestServer } from "./helpers";

// a stand-in web build: an index page and a script big enough to be worth compressing
const dist = mkdtempSync(join(tmpdir(), "qb-dist-"));
const SCRIPT = "console.log('the app');\n".repeat(400);
let server: TestServer;

beforeAll(async () => {
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>" + "<!-- pad -->".repeat(200));
  writeFileSync(join(dist, "assets", "index.js"), SCRIPT);
  server = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  server.app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

describe("the web build", () => {
  it("is served compressed to a browser that accepts it, and whole to one that does not", async () => {
    const zipped = await get("/assets/index.js", "gzip");
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(SCRIPT);
    expect(zipped.rawPayload.length).toBeLessThan(SCRIPT.length / 10);
    const plain = await get("/assets/index.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it("answers a screen's address with the index page, and an unknown API path with its refusal", async () => {
    const page = await get("/MainPage", "gzip");
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    const api = await get("/bus/rest/nothing-here", "gzip");
    expect(api.statusCode).toBe(404);
    expect(api.headers["content-encoding"]).toBeUndefined();
    expect(api.json()).toMatchObject({ msg: "接口不存在" });
  });
});
