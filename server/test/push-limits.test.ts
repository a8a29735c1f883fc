import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { AESTool } from "../../src/net/AESTool";
import { MAX_CONNECTIONS_PER_ADDRESS, MAX_TAGS } from "../src/services/pushHub";
import { pushClient, RIDER, settings, startTestServer, SUPERVISOR, type TestServer } from "./helpers";

let s: TestServer;
let url: string;
beforeEach(async () => {
  s = await startTestServer({ tokenTtlSeconds: 600 });
  url = await s.url();
});
afterEach(() => s.close());

/** A push client signed in as the rider, bound to its account and the DELIVERY tag. */
async function boundRider(token: string) {
  const c = await pushClient(url);
  await c.send({ op: "init" });
  expect((await c.send({ op: "bindAccount", account: "10001", token })).code).toBe("10000");
  expect((await c.send({ op: "bindTag", tags: "DELIVERY" })).code).toBe("10000");
  return c;
}

const pushBoth = async () => [
  (await s.control("push", { account: "10001", cmd: "NEWTASK" })).delivered,
  (await s.control("push", { tag: "DELIVERY", cmd: "NEWTASK" })).delivered,
];

describe("tags need a signed-in device", () => {
  it("refuses a tag on a device that has not bound an account, and sends it no tag push", async () => {
    const c = await pushClient(url);
    await c.send({ op: "init" });
    expect(await c.send({ op: "bindTag", tags: "DELIVERY" })).toMatchObject({
      code: "10405",
      errorMsg: expect.any(String),
    });
    expect(await c.send({ op: "bindAccount", account: "10001", token: "made-up" })).toMatchObject({ code: "10403" });
    expect((await c.send({ op: "bindTag", tags: "DELIVERY" })).code).toBe("10405");
    expect((await c.send({ op: "listTags" })).tagsList).toBe("");
    expect((await s.control("push", { tag: "DELIVERY", cmd: "NEWTASK" })).delivered).toBe(0);
    c.close();
  });

  it.each<[string, (t: TestServer) => Promise<unknown>, string?]>([
    ["the console expires the sign-in", (t) => t.control("expire-token", { user: RIDER })],
    ["the token's time runs out", async (t) => t.clock.advance(601_000)],
    [
      "the password is reset",
      async (t) => {
        await t.api("GET", `/member/rest/captcha/${RIDER}?typeEnum=REGISTER`);
        const code = (await t.control(`sms/${RIDER}`)).code;
        const newPass = await AESTool.getCFBPassword("Fresh#pass1", settings.passwordKey);
        expect(
          (await t.api("PUT", "/admin/rest/userinfo/resetPassword", undefined, { phone: RIDER, code, newPass })).json
            .code,
        ).toBe(0);
      },
      "Fresh#pass1",
    ],
  ])("stops account and tag pushes once %s, until the device binds a new sign-in", async (_n, end, password) => {
    const c = await boundRider(await s.login(RIDER));
    expect(await pushBoth()).toEqual([1, 1]);
    await end(s);
    expect(await pushBoth()).toEqual([0, 0]);
    expect((await s.control("state")).connections).toEqual([expect.objectContaining({ account: null })]);
    expect((await c.send({ op: "bindTag", tags: "SUPERVISE" })).code).toBe("10405");
    const fresh = await s.login(RIDER, password);
    expect((await c.send({ op: "bindAccount", account: "10001", token: fresh })).code).toBe("10000");
    expect(await pushBoth()).toEqual([1, 1]);
    await expect.poll(() => c.inbox.filter((m) => m.type === "notification").length).toBe(4);
    c.close();
  });

  it("keeps delivering to a device whose account is still signed in while another's ends", async () => {
    const rider = await boundRider(await s.login(RIDER));
    const sup = await pushClient(url);
    await sup.send({ op: "init" });
    await sup.send({ op: "bindAccount", account: "10002", token: await s.login(SUPERVISOR) });
    await sup.send({ op: "bindTag", tags: "DELIVERY" });
    await s.control("expire-token", { user: RIDER });
    expect(await pushBoth()).toEqual([0, 1]);
    await expect.poll(() => sup.inbox.filter((m) => m.type === "notification").length).toBe(1);
    expect(rider.inbox.filter((m) => m.type === "notification")).toHaveLength(0);
    rider.close();
    sup.close();
  });
});

describe("limits of one connection", () => {
  it(`binds at most ${MAX_TAGS} tags; a frame that would pass the limit binds none of its tags`, async () => {
    const c = await boundRider(await s.login(RIDER));
    const many = Array.from({ length: MAX_TAGS }, (_, i) => `T${i}`);
    expect(await c.send({ op: "bindTag", tags: many.slice(0, MAX_TAGS - 1) })).toMatchObject({ code: "10000" });
    expect(await c.send({ op: "bindTag", tags: ["X1", "X2"] })).toMatchObject({
      code: "10406",
      errorMsg: expect.any(String),
    });
    expect((await c.send({ op: "listTags" })).tagsList.split(",")).toHaveLength(MAX_TAGS);
    expect((await c.send({ op: "bindTag", tags: "DELIVERY,T0" })).code).toBe("10000");
    c.close();
  });

  it("closes a connection that sends frames faster than any app would, and reads no more of them", async () => {
    const c = await boundRider(await s.login(RIDER));
    const closed = new Promise<number>((res) => c.ws.once("close", (code) => res(code)));
    for (let i = 0; i < 500; i++) c.raw(JSON.stringify({ op: "listTags", reqId: `f${i}` }));
    expect(await closed).toBe(1008);
    expect(c.inbox.filter((m) => typeof m.reqId === "string" && m.reqId.startsWith("f")).length).toBeLessThan(100);
    expect((await s.control("state")).connections).toEqual([]);
  });

  it(`keeps at most ${MAX_CONNECTIONS_PER_ADDRESS} connections per address`, async () => {
    const open = Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, () => pushClient(url));
    const clients = await Promise.all(open);
    const refused = await new Promise<number>((res, rej) => {
      const ws = new WebSocket(url.replace(/^http/, "ws") + "/push/ws");
      ws.once("unexpected-response", (_req, r) => res(r.statusCode ?? 0));
      ws.once("open", () => rej(new Error("a connection over the limit was accepted")));
    });
    expect(refused).toBe(429);
    const closed = new Promise((res) => clients[0].ws.once("close", res));
    clients[0].close();
    await closed;
    await expect.poll(async () => (await s.control("state")).connections.length).toBe(MAX_CONNECTIONS_PER_ADDRESS - 1);
    const again = await pushClient(url);
    expect((await again.send({ op: "init" })).code).toBe("10000");
    for (const c of [...clients.slice(1), again]) c.close();
  });
});
