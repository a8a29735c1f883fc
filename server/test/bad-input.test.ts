import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Endpoints, fillPath, type EndpointName } from "../../src/net/endpoints";
import { RIDER, startTestServer, type TestServer } from "./helpers";

const tableCounts = (s: TestServer) =>
  Object.fromEntries(
    ["users", "tasks", "customer_orders", "messages", "earnings", "coupons", "purchase_orders"].map((t) => [
      t,
      (s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );

describe("every catalogue entry is served", () => {
  let s: TestServer;
  let rider: string;
  beforeAll(async () => {
    s = await startTestServer();
    rider = await s.login(RIDER);
  });
  afterAll(() => s.close());

  it.each(Object.keys(Endpoints) as EndpointName[])("%s answers in its envelope, not 404", async (name) => {
    const ep = Endpoints[name];
    const params = Object.fromEntries(
      [...ep.path.matchAll(/\{(\w+)\}/g)].map((m) => [
        m[1],
        m[1] === "longitude" ? "120.1" : m[1] === "latitude" ? "30.2" : "1",
      ]),
    );
    const r = await s.api(ep.method, fillPath(ep, params), rider, ep.method === "GET" ? undefined : {});
    expect(r.status).not.toBe(404);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.json?.code === "number" || typeof r.json?.access_token === "string").toBe(true);
    if (typeof r.json.code === "number" && r.json.code !== 0) expect(r.json.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it("does not let the task detail path swallow the fixed paths beside it", async () => {
    const r = await s.api("GET", fillPath(Endpoints.distributeCount) + "?type=GOODS", rider);
    expect(r.json.data).toHaveProperty("waitTakeNum");
  });
});

describe("bad input is refused and changes nothing", () => {
  let s: TestServer;
  let rider: string;
  let before: Record<string, number>;
  beforeAll(async () => {
    s = await startTestServer();
    rider = await s.login(RIDER);
    before = tableCounts(s);
  });
  afterAll(() => s.close());

  const id = (raw: string) => fillPath(Endpoints.acceptOrder, { id: raw });
  const cases: [string, string, string, unknown, string | RegExp][] = [
    ["malformed JSON", "PUT", fillPath(Endpoints.updateInfo), "{name: oops", "请求体不是有效的JSON"],
    ["a JSON array body", "PUT", fillPath(Endpoints.updateInfo), "[1,2]", "请求体必须是JSON对象"],
    ["a missing name", "PUT", fillPath(Endpoints.updateInfo), { avatar: "" }, "姓名不能为空"],
    ["a number for a name", "PUT", fillPath(Endpoints.updateInfo), { name: 5 }, "姓名格式不正确"],
    ["a name with a NUL", "PUT", fillPath(Endpoints.updateInfo), { name: "张\u0000伟" }, "姓名不能包含控制字符"],
    [
      "a name with a terminal escape",
      "PUT",
      fillPath(Endpoints.updateInfo),
      { name: "x\u001b[31m" },
      "姓名不能包含控制字符",
    ],
    ["a name with a line break", "PUT", fillPath(Endpoints.updateInfo), { name: "张\n伟" }, "姓名不能包含控制字符"],
    ["a name with a C1 control", "PUT", fillPath(Endpoints.updateInfo), { name: "张\u0085伟" }, "姓名不能包含控制字符"],
    [
      "an avatar on another host without a scheme",
      "PUT",
      fillPath(Endpoints.updateInfo),
      { name: "x", avatar: "//evil.example/x.png" },
      "头像地址格式不正确",
    ],
    [
      "an avatar path starting with a backslash",
      "PUT",
      fillPath(Endpoints.updateInfo),
      { name: "x", avatar: "/\\evil.example/x.png" },
      "头像地址格式不正确",
    ],
    [
      "an avatar of another scheme",
      "PUT",
      fillPath(Endpoints.updateInfo),
      { name: "x", avatar: "ftp://example.cn/x.png" },
      "头像地址格式不正确",
    ],
    [
      "an avatar address without a host",
      "PUT",
      fillPath(Endpoints.updateInfo),
      { name: "x", avatar: "https:///x.png" },
      "头像地址格式不正确",
    ],
    ["a missing status", "POST", fillPath(Endpoints.updateStatus), { userId: "10001" }, "工作状态只能是0或1"],
    ["an id with a slash", "PUT", id("a/b"), {}, "任务不存在"],
    ["an id with a question mark", "PUT", id("a?b"), {}, "任务不存在"],
    ["an id with a percent sign", "PUT", id("100%"), {}, "任务不存在"],
    ["an id of blanks", "PUT", id("  "), {}, "任务不存在"],
    ["an id with SQL in it", "PUT", id("1' OR '1'='1"), {}, "任务不存在"],
    ["a broken percent escape", "PUT", "/bus/rest/order/distributor/acceptOrder/%E0%A4%A", {}, "请求地址格式错误"],
    [
      "a page number of text",
      "GET",
      `${fillPath(Endpoints.orderPage)}?current=abc&size=20`,
      undefined,
      "页码格式不正确",
    ],
    [
      "a page of a thousand",
      "GET",
      `${fillPath(Endpoints.orderPage)}?current=1&size=1000`,
      undefined,
      "每页条数需在1到100之间",
    ],
    [
      "an unknown status",
      "GET",
      `${fillPath(Endpoints.orderPage)}?current=1&size=20&status=DROP`,
      undefined,
      "状态不正确",
    ],
    [
      "a month in another form",
      "GET",
      `${fillPath(Endpoints.pageAmount)}?monthStr=2024/05&settledFlag=0`,
      undefined,
      "月份格式不正确，应为yyyy-MM",
    ],
    [
      "a settled flag of 2",
      "GET",
      `${fillPath(Endpoints.pageAmount)}?monthStr=2024-05&settledFlag=2`,
      undefined,
      "结算状态只能是0、1或-1",
    ],
    ["a missing module", "GET", `${fillPath(Endpoints.messagePage)}?current=1&size=20`, undefined, "消息类型不能为空"],
    ["a message id of text", "PUT", fillPath(Endpoints.readMessage, { id: "../1" }), {}, "消息不存在"],
    ["a star of 9", "GET", `${fillPath(Endpoints.evaluationPage)}?star=9`, undefined, "星级需在1到5之间"],
    [
      "a coupon status of text",
      "GET",
      `${fillPath(Endpoints.couponPage)}?distributeStatus=ALL`,
      undefined,
      "派发状态不正确",
    ],
    [
      "a position that is not a number",
      "PUT",
      fillPath(Endpoints.reportLocation, { longitude: "east", latitude: "north" }),
      {},
      "位置格式不正确",
    ],
    [
      "an oversized body",
      "PUT",
      fillPath(Endpoints.updateInfo),
      JSON.stringify({ name: "x".repeat(2 * 1024 * 1024) }),
      "请求内容过大",
    ],
  ];

  it.each(cases)("%s", async (_n, method, url, body, msg) => {
    const r = await s.api(method, url, rider, body);
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(1);
    expect(r.json.msg).toMatch(msg);
  });

  it("refuses a body that is not JSON at all", async () => {
    const r = await s.app.inject({
      method: "PUT",
      url: fillPath(Endpoints.updateInfo),
      headers: { authorization: `bearer ${rider}`, "content-type": "text/xml" },
      payload: "<a/>",
    });
    expect(JSON.parse(r.body)).toMatchObject({ code: 1, msg: "不支持的请求格式" });
  });

  it("answers an unknown path with 404 and a msg", async () => {
    const r = await s.api("GET", "/bus/rest/nothing/here", rider);
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ code: 1, msg: "接口不存在" });
  });

  it("keeps the database intact after all of it", () => {
    expect(tableCounts(s)).toEqual(before);
    expect(s.app.ctx.db.pragma("integrity_check", { simple: true })).toBe("ok");
    expect(s.app.ctx.db.prepare("SELECT name FROM users WHERE id = '10001'").get()).toEqual({ name: "张伟" });
  });
});

describe("the sandbox reset", () => {
  it("brings back the seed and signs everyone out", async () => {
    const s = await startTestServer();
    const before = tableCounts(s);
    const rider = await s.login(RIDER);
    await s.control("offer", { to: RIDER, type: "GOODS" });
    await s.control("reset", {});
    expect(tableCounts(s)).toEqual(before);
    expect((await s.api("GET", fillPath(Endpoints.userInfo), rider)).status).toBe(424);
    await s.close();
  });
});
