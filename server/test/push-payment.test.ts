import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Endpoints, fillPath } from "../../src/net/endpoints";
import { BROKER, pushClient, RIDER, startTestServer, SUPERVISOR, type TestServer } from "./helpers";

const path = (name: keyof typeof Endpoints, params: Record<string, string> = {}) => fillPath(Endpoints[name], params);

describe("push channel", () => {
  let s: TestServer;
  let url: string;
  let rider: string;
  beforeAll(async () => {
    s = await startTestServer();
    url = await s.url();
    rider = await s.login(RIDER);
  });
  afterAll(() => s.close());

  it("binds an account only with that account's token, and lists, binds and unbinds tags", async () => {
    const c = await pushClient(url);
    expect((await c.send({ op: "bindTag", tags: "DELIVERY" })).code).toBe("10401");
    const init = await c.send({ op: "init" });
    expect(init).toMatchObject({ code: "10000", deviceId: expect.any(String) });
    const wrong = await c.send({ op: "bindAccount", account: "10002", token: rider });
    expect(wrong.code).not.toBe("10000");
    expect(wrong.errorMsg).toBeTruthy();
    expect((await c.send({ op: "bindAccount", account: "10001", token: rider })).code).toBe("10000");
    expect((await c.send({ op: "bindTag", tags: "SUPERVISE,DELIVERY" })).code).toBe("10000");
    expect((await c.send({ op: "listTags" })).tagsList.split(",").sort()).toEqual(["DELIVERY", "SUPERVISE"]);
    expect((await c.send({ op: "unbindTag", tags: "SUPERVISE" })).code).toBe("10000");
    expect((await c.send({ op: "listTags" })).tagsList).toBe("DELIVERY");
    expect((await c.send({ op: "nonsense" })).code).toBe("10404");
    c.raw("{not json");
    expect((await c.next((m) => m.code === "10400")).errorMsg).toBeTruthy();
    expect((await c.send({ op: "unbindAccount" })).code).toBe("10000");
    c.close();
  });

  it("delivers to the account and to the tag, with cmd, messageId and the service's message id", async () => {
    const a = await pushClient(url);
    const b = await pushClient(url);
    await a.send({ op: "init" });
    await a.send({ op: "bindAccount", account: "10001", token: rider });
    await b.send({ op: "init" });
    await b.send({ op: "bindAccount", account: "10002", token: await s.login(SUPERVISOR) });
    await b.send({ op: "bindTag", tags: "SUPERVISE" });
    await s.control("push", { account: "10001", cmd: "NEWTASK", title: "t", summary: "s" });
    const n = await a.next((m) => m.type === "notification");
    expect(n.data).toMatchObject({
      cmd: "NEWTASK",
      title: "t",
      summary: "s",
      messageId: expect.any(String),
      _ALIYUN_NOTIFICATION_MSG_ID_: expect.any(String),
    });
    const r = await s.control("push", { tag: "SUPERVISE", cmd: "NEWTASK" });
    expect(r.delivered).toBe(1);
    const m = await b.next((x) => x.type === "notification");
    expect(m.data.messageId).not.toBe(n.data.messageId);
    expect(a.inbox.filter((x) => x.type === "notification")).toHaveLength(1);
    a.close();
    b.close();
  });

  it("pushes NEWTASK to the rider when a task is offered", async () => {
    const c = await pushClient(url);
    await c.send({ op: "init" });
    await c.send({ op: "bindAccount", account: "10001", token: rider });
    const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS" });
    const n = await c.next((m) => m.type === "notification");
    expect(n.data).toMatchObject({ cmd: "NEWTASK", orderDistributorId: taskId });
    c.close();
  });

  it("the simulator offers tasks only to staff accepting orders", async () => {
    await s.api("POST", path("updateStatus"), rider, { userId: "10001", status: 1 });
    const before = (await s.api("GET", `${path("orderPage")}?current=1&size=1&status=PENDING`, rider)).json.data.total;
    const { offered } = await s.control("simulate", {});
    expect(offered).toBe(1);
    expect((await s.api("GET", `${path("orderPage")}?current=1&size=1&status=PENDING`, rider)).json.data.total).toBe(
      before + 1,
    );
    await s.api("POST", path("updateStatus"), rider, { userId: "10001", status: 0 });
    expect((await s.control("simulate", {})).offered).toBe(0);
  });
});

describe("collecting a payment", () => {
  let s: TestServer;
  let url: string;
  let rider: string;
  beforeAll(async () => {
    s = await startTestServer();
    url = await s.url();
    rider = await s.login(RIDER);
  });
  afterAll(() => s.close());

  it("gives a link to our own pay page; paying there completes the task and pushes paySuccess to the rider", async () => {
    const c = await pushClient(url);
    await c.send({ op: "init" });
    await c.send({ op: "bindAccount", account: "10001", token: rider });
    const { taskId, orderSn } = await s.control("offer", {
      to: RIDER,
      type: "GOODS",
      status: "IN_DELIVERY",
      placedForCustomer: true,
    });
    const link = await (
      await fetch(`${url}${path("payLink", { orderSn })}`, { headers: { authorization: `bearer ${rider}` } })
    ).json();
    expect(link.data.qrCodeUrl).toBe(`${url}/pay/page/${encodeURIComponent(orderSn)}`);
    const page = await (await fetch(link.data.qrCodeUrl)).text();
    expect(page).toContain("确认支付");
    const paid = await (
      await fetch(link.data.qrCodeUrl, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "",
      })
    ).text();
    expect(paid).toContain("支付成功");
    const n = await c.next((m) => m.type === "notification");
    expect(n.data).toMatchObject({ cmd: "paySuccess", orderSn });
    const d = (await s.api("GET", path("orderDetail", { id: taskId }), rider)).json.data;
    expect(d.status).toBe("COMPLETED");
    const again = await (
      await fetch(link.data.qrCodeUrl, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "",
      })
    ).text();
    expect(again).toContain("订单已支付");
    expect((await s.api("GET", path("payLink", { orderSn }), rider)).json.msg).toBe("订单已支付，请勿重复支付");
    c.close();
  });

  it("never builds a payment link from a Host header that is not this machine", async () => {
    const { orderSn } = await s.control("offer", {
      to: RIDER,
      type: "GOODS",
      status: "IN_DELIVERY",
      placedForCustomer: true,
    });
    const r = await s.app.inject({
      method: "GET",
      url: path("payLink", { orderSn }),
      headers: { authorization: `bearer ${rider}`, host: "evil.example.com" },
    });
    expect(JSON.parse(r.body).data.qrCodeUrl.startsWith(url)).toBe(true);
  });

  it.each([
    [
      "WECHAT",
      (d: any) =>
        expect(d).toMatchObject({ prePayTn: expect.any(String), miniProgramOrgId: expect.stringMatching(/^gh_/) }),
    ],
    ["ALIPAY", (d: any) => expect(d.prePayTn).toMatch(/^alipays:\/\/platformapi\/startapp\?/)],
  ])("answers a %s pre-payment", async (channel, check) => {
    const { orderSn } = await s.control("offer", {
      to: RIDER,
      type: "GOODS",
      status: "IN_DELIVERY",
      placedForCustomer: true,
    });
    const r = await s.api(
      "GET",
      `${path("prePayInfo", { orderSn, channel })}?schema=${encodeURIComponent("quillbrookapp://")}`,
      rider,
    );
    expect(r.json.code).toBe(0);
    check(r.json.data);
  });

  it.each([
    ["an unknown channel", "UNIONPAY", "quillbrookapp://", "不支持的支付渠道"],
    ["a bad return scheme", "ALIPAY", "javascript:alert(1)", "返回地址格式不正确"],
  ])("refuses a pre-payment with %s", async (_n, channel, schema, msg) => {
    const { orderSn } = await s.control("offer", {
      to: RIDER,
      type: "GOODS",
      status: "IN_DELIVERY",
      placedForCustomer: true,
    });
    expect(
      (await s.api("GET", `${path("prePayInfo", { orderSn, channel })}?schema=${encodeURIComponent(schema)}`, rider))
        .json.msg,
    ).toBe(msg);
  });

  it.each([
    ["an order that needs no payment", { placedForCustomer: false, status: "IN_DELIVERY" }, "该订单无需收款"],
    ["an order not yet delivered", { placedForCustomer: true, status: "ARRIVE_STORE" }, "订单尚未配送到达，暂不能支付"],
  ])("refuses to pay %s", async (_n, o, msg) => {
    const { orderSn } = await s.control("offer", { to: RIDER, type: "GOODS", ...o });
    await expect(s.control("pay", { orderSn })).rejects.toThrow(msg);
  });
});

describe("coupons", () => {
  let s: TestServer;
  let broker: string;
  beforeAll(async () => {
    s = await startTestServer();
    broker = await s.login(BROKER);
  });
  afterAll(() => s.close());

  it.each(["WAITING", "EXPIRED", "DISABLED", "CANCELLED"])(
    "lists more than a page of %s coupons with the fields the card reads",
    async (st) => {
      const d = (await s.api("GET", `${path("couponPage")}?current=1&size=20&distributeStatus=${st}`, broker)).json
        .data;
      expect(d.records).toHaveLength(20);
      expect(d.total).toBeGreaterThan(20);
      for (const c of d.records) {
        expect(c).toMatchObject({
          distributeStatus: st,
          businessType: expect.stringMatching(/^(GOODS|SERVICE)$/),
          useScope: expect.stringMatching(/^(OFFLINE|ONLINE|APPOINT)$/),
        });
        expect(c.usedQuantity).toBeLessThanOrEqual(c.distributeQuantity);
        expect(c.beginDate.length).toBeGreaterThanOrEqual(16);
        if (c.useScope === "APPOINT") expect(c.storeName && c.applyScope).toBeTruthy();
      }
    },
  );

  it("records a member's claim, raises usedQuantity and pushes COUPONS_DISTRIBUTE to the broker", async () => {
    const c = await pushClient(await s.url());
    await c.send({ op: "init" });
    await c.send({ op: "bindAccount", account: "10004", token: broker });
    const coupon = (await s.api("GET", `${path("couponPage")}?current=1&size=1&distributeStatus=WAITING`, broker)).json
      .data.records[0];
    const before = (await s.api("GET", `${path("couponDistributePage")}?current=1&size=20`, broker)).json.data.total;
    const r = await s.control("claim-coupon", {
      couponId: Number(coupon.id),
      memberName: "测试会员",
      memberPhone: "13912345678",
    });
    expect(r.usedQuantity).toBe(coupon.usedQuantity + 1);
    expect((await c.next((m) => m.type === "notification")).data.cmd).toBe("COUPONS_DISTRIBUTE");
    const hist = (await s.api("GET", `${path("couponDistributePage")}?current=1&size=20`, broker)).json.data;
    expect(hist.total).toBe(before + 1);
    expect(hist.records[0]).toMatchObject({
      memberName: "测试会员",
      memberPhone: "13912345678",
      createTime: expect.any(String),
    });
    c.close();
  });

  it("refuses a claim of a coupon that is not waiting for distribution", async () => {
    const coupon = (await s.api("GET", `${path("couponPage")}?current=1&size=1&distributeStatus=EXPIRED`, broker)).json
      .data.records[0];
    await expect(s.control("claim-coupon", { couponId: Number(coupon.id) })).rejects.toThrow("该优惠券当前不可领取");
  });
});
