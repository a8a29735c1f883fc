import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parse } from "lossless-json";
import { Endpoints, fillPath } from "../../src/net/endpoints";
import { centsText } from "../src/lib/money";
import { stripedPng } from "../src/lib/png";
import { BOTH, RIDER, startTestServer, uploadPicture, type TestServer } from "./helpers";

const path = (name: keyof typeof Endpoints, params: Record<string, string> = {}) => fillPath(Endpoints[name], params);

describe("money text", () => {
  it.each([
    [1200, "12.0"],
    [1250, "12.5"],
    [1234, "12.34"],
    [5, "0.05"],
    [0, "0.0"],
    [-150, "-1.5"],
    [100000, "1000.0"],
  ])("%i cents is %s", (c, t) => {
    expect(centsText(c)).toBe(t);
  });
});

describe("staff member's own data", () => {
  let s: TestServer;
  let rider: string;
  beforeAll(async () => {
    s = await startTestServer();
    rider = await s.login(RIDER);
  });
  afterAll(() => s.close());
  const get = async (url: string, t = rider) => (await s.api("GET", url, t)).json;

  it("answers earnings totals for all time and for one month, as decimals", async () => {
    const raw = (await s.api("GET", path("amountStatistics"), rider)).raw;
    const all = (parse(raw) as any).data;
    for (const k of ["unsettledAmount", "settledAmount", "pendingAmount"])
      expect(String(all[k])).toMatch(/^\d+\.\d{1,2}$/);
    const month = (await get(`${path("amountStatistics")}?monthStr=2024-05`)).data;
    expect(month.settledAmount).toBeLessThanOrEqual(Number(String(all.settledAmount)));
    const empty = (await get(`${path("amountStatistics")}?monthStr=2020-01`)).data;
    expect(empty).toEqual({ unsettledAmount: 0, settledAmount: 0, pendingAmount: 0 });
  });

  it.each([0, 1, -1])(
    "pages the month's earnings with settledFlag %i, and the page sums fit the totals",
    async (flag) => {
      const p1 = (await get(`${path("pageAmount")}?current=1&size=20&monthStr=2024-05&settledFlag=${flag}`)).data;
      expect(p1.records).toHaveLength(20);
      expect(p1.total).toBeGreaterThan(20);
      expect(p1.records[0]).toMatchObject({
        type: expect.stringMatching(/^(GOODS|SUPERVISE)$/),
        date: expect.stringMatching(/^2024-05-/),
      });
      const all = (await get(`${path("pageAmount")}?current=1&size=100&monthStr=2024-05&settledFlag=${flag}`)).data
        .records;
      const sum = all.reduce((a: number, r: any) => a + Math.round(r.amount * 100), 0);
      const totals = (await get(`${path("amountStatistics")}?monthStr=2024-05`)).data;
      const key = flag === 0 ? "unsettledAmount" : flag === 1 ? "settledAmount" : "pendingAmount";
      expect(sum).toBe(Math.round(totals[key] * 100));
    },
  );

  it("finishing a task adds a pending earning", async () => {
    await s.api("POST", path("updateStatus"), rider, { userId: "10001", status: 1 });
    const before = (await get(`${path("amountStatistics")}`)).data.pendingAmount;
    const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS", status: "IN_DELIVERY" });
    const amount = (await get(path("orderDetail", { id: taskId }))).data.amount;
    await s.api("PUT", path("confirmDelivery", { id: taskId }), rider, {});
    const after = (await get(`${path("amountStatistics")}`)).data.pendingAmount;
    expect(Math.round(after * 100)).toBe(Math.round((before + amount) * 100));
  });

  it("answers month statistics and the type count", async () => {
    const st = (await get(`${path("distributeStatistics")}?monthStr=2024-05&type=GOODS`)).data;
    expect(st.completedNum).toBeGreaterThan(20);
    expect(st.timelyRate).toBeGreaterThanOrEqual(0);
    expect(st.timelyRate).toBeLessThanOrEqual(100);
    expect(st.deliveryTime).toBeGreaterThan(0);
    const t = (await get(`${path("distributeTypeStatistics")}?monthStr=2024-05&type=GOODS`)).data;
    expect(t.GOODS).toBeGreaterThanOrEqual(st.completedNum);
    const hist = (await get(`${path("orderPage")}?current=1&size=20&monthStr=2024-05&type=GOODS&status=`)).data;
    expect(hist.total).toBe(t.GOODS);
  });

  it("lists evaluations with photos, filters by star, and averages", async () => {
    const all = (await get(`${path("evaluationPage")}?current=1&size=20`)).data;
    expect(all.records).toHaveLength(20);
    expect(all.total).toBeGreaterThan(20);
    const withPhotos = all.records.find((e: any) => e.image);
    const photo = withPhotos.image.split(",")[0];
    const img = await s.app.inject({ method: "GET", url: photo });
    expect(img.statusCode).toBe(200);
    expect(img.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    const five = (await get(`${path("evaluationPage")}?current=1&size=100&star=5`)).data.records;
    expect(five.length).toBeGreaterThan(0);
    expect(five.every((e: any) => e.star === 5)).toBe(true);
    const raw = (await s.api("GET", path("evaluationStatistics"), rider)).raw;
    expect(raw).toMatch(/"average":\d\.\d[,}]/);
  });

  it("saves the profile name and avatar, an empty name as empty, and refuses a name over 20 characters", async () => {
    expect(
      (await s.api("PUT", path("updateInfo"), rider, { name: "张伟伟", avatar: "/static/images/avatar-2.png" })).json
        .code,
    ).toBe(0);
    expect((await get(path("userInfo"))).data).toMatchObject({ name: "张伟伟", avatar: "/static/images/avatar-2.png" });
    expect((await s.api("PUT", path("updateInfo"), rider, { name: "  ", avatar: "" })).json.code).toBe(0);
    expect((await get(path("userInfo"))).data.name).toBe("");
    expect((await s.api("PUT", path("updateInfo"), rider, { name: "名".repeat(21), avatar: "" })).json.msg).toBe(
      "姓名最多20个字符",
    );
    expect((await s.api("PUT", path("updateInfo"), rider, { name: "x", avatar: "javascript:alert(1)" })).json.msg).toBe(
      "头像地址格式不正确",
    );
    for (const avatar of [
      "https://cdn.example.cn/a/b.png",
      `http://127.0.0.1:8787/static/uploads/x.png`,
      "/static/uploads/x.png",
    ]) {
      expect((await s.api("PUT", path("updateInfo"), rider, { name: "张伟 Zhang·Wei", avatar })).json.msg, avatar).toBe(
        "保存成功",
      );
      expect((await get(path("userInfo"))).data.avatar).toBe(avatar);
    }
  });

  it("reports the position, longitude first, and refuses one out of range", async () => {
    expect(
      (await s.api("PUT", path("reportLocation", { longitude: "120.1551", latitude: "30.2741" }), rider, {})).json.code,
    ).toBe(0);
    const row = s.app.ctx.db.prepare("SELECT longitude, latitude FROM users WHERE id = '10001'").get();
    expect(row).toEqual({ longitude: 120.1551, latitude: 30.2741 });
    expect(
      (await s.api("PUT", path("reportLocation", { longitude: "30.2", latitude: "120.1" }), rider, {})).json.msg,
    ).toBe("位置超出范围");
    expect((await s.api("PUT", "/bus/rest/distributor/reportLocation/120.1", rider, {})).json.msg).toBe("请求参数错误");
  });

  it("refuses a work status for another user or other than 0 and 1", async () => {
    expect((await s.api("POST", path("updateStatus"), rider, { userId: "10002", status: 1 })).json.msg).toBe(
      "用户信息不匹配",
    );
    expect((await s.api("POST", path("updateStatus"), rider, { userId: "10001", status: 2 })).json.msg).toBe(
      "工作状态只能是0或1",
    );
    expect((await s.api("POST", path("updateStatus"), rider, { userId: "10001", status: "1" })).json.msg).toBe(
      "工作状态只能是0或1",
    );
  });
});

describe("purchase codes", () => {
  let s: TestServer;
  let staff: string;
  beforeAll(async () => {
    s = await startTestServer();
    staff = await s.login(BOTH);
  });
  afterAll(() => s.close());

  it("verifies a code once; the second try answers data false with the reason", async () => {
    const c = await s.control("purchase-code", {});
    const payload = JSON.parse(c.qrPayload);
    expect(payload).toEqual({ type: "checkOrderSn", orderId: c.orderId, code: c.code });
    expect(c.qrImage).toMatch(/^data:image\/png;base64,/);
    const info = (await s.api("GET", path("queryOrderInfo", { orderId: payload.orderId }), staff)).json.data;
    expect(info.busOrder).toMatchObject({
      orderSn: expect.any(String),
      type: expect.any(String),
      createTime: expect.any(String),
    });
    expect(info.busStore.name).toBeTruthy();
    expect(info.orderDetailList[0]).toMatchObject({
      name: expect.any(String),
      image: expect.any(String),
      quantity: expect.any(Number),
    });
    const first = (await s.api("PUT", path("verifyCode", { code: payload.code }), staff, {})).json;
    expect(first).toMatchObject({ code: 0, data: true });
    const second = (await s.api("PUT", path("verifyCode", { code: payload.code }), staff, {})).json;
    expect(second.code).toBe(0);
    expect(second.data).toBe(false);
    expect(second.msg).toContain("不能重复核销");
    const history = (await s.api("GET", `${path("verifyOrderPage")}?current=1&size=20`, staff)).json.data;
    expect(history.records[0]).toMatchObject({
      id: payload.orderId,
      busStore: { name: expect.any(String) },
      detailList: expect.any(Array),
    });
    expect(history.total).toBeGreaterThan(20);
  });

  it("answers an unknown code with data false, and an unknown order with a refusal", async () => {
    expect((await s.api("PUT", path("verifyCode", { code: "000" }), staff, {})).json).toMatchObject({
      code: 0,
      data: false,
      msg: "券码无效，请确认后重试",
    });
    expect((await s.api("GET", path("queryOrderInfo", { orderId: "nope" }), staff)).json).toMatchObject({
      code: 1,
      msg: "订单不存在",
    });
  });
});

describe("version and uploads", () => {
  let s: TestServer;
  let rider: string;
  beforeAll(async () => {
    s = await startTestServer({ uploadLimitBytes: 64 * 1024 });
    rider = await s.login(RIDER);
  });
  afterAll(() => s.close());

  it("answers the newest published version", async () => {
    expect((await s.api("GET", path("latestVersion"), rider)).json.data).toMatchObject({
      version: "1.0.0",
      mandatoryFlag: false,
    });
    await s.control("version", {
      version: "1.2.0",
      mandatoryFlag: true,
      remark: "重要更新",
      url: "https://example.invalid/app.apk",
    });
    expect((await s.api("GET", path("latestVersion"), rider)).json.data).toEqual({
      version: "1.2.0",
      mandatoryFlag: true,
      remark: "重要更新",
      url: "https://example.invalid/app.apk",
    });
    await expect(s.control("version", { version: "v2" })).rejects.toThrow("版本号格式不正确");
  });

  const upload = (bytes: Buffer, field = "file", filename?: string) =>
    uploadPicture(s, rider, bytes, { field, filename });

  it("stores a picture and serves the same bytes back at host + url", async () => {
    const png = stripedPng(32, [1, 2, 3], [4, 5, 6]);
    const r = JSON.parse((await upload(png, "file", "../../etc/passwd.png")).body);
    expect(r.code).toBe(0);
    expect(r.data.host).toMatch(/^http:\/\//);
    expect(r.data.url).toMatch(/^\/static\/uploads\/[0-9a-f-]+\.png$/);
    const back = await s.app.inject({ method: "GET", url: r.data.url });
    expect(back.statusCode).toBe(200);
    expect(Buffer.compare(back.rawPayload, png)).toBe(0);
  });

  it.each([
    ["a text file named .png", Buffer.from("hello, not a picture"), "file", "只能上传图片文件（PNG、JPEG、GIF、WEBP）"],
    [
      "a file over the limit",
      Buffer.concat([stripedPng(8, [0, 0, 0], [1, 1, 1]), Buffer.alloc(70 * 1024)]),
      "file",
      "文件过大，最大64KB",
    ],
    ["another field name", stripedPng(8, [0, 0, 0], [1, 1, 1]), "picture", "缺少上传文件（字段名file）"],
    ["an empty file", Buffer.alloc(0), "file", "上传文件为空"],
  ])("refuses %s", async (_n, bytes, field, msg) => {
    const r = await upload(bytes, field);
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(r.body)).toMatchObject({ code: 1, msg });
  });

  it("refuses an upload that is not multipart", async () => {
    expect((await s.api("POST", path("fileUpload"), rider, { file: "x" })).json.msg).toBe(
      "请以multipart/form-data方式上传文件",
    );
  });
});
describe("the profile's name", () => {
  let s: TestServer;
  beforeAll(async () => (s = await startTestServer()));
  afterAll(() => s.close());

  it("an empty name, as the name dialog allows, is stored", async () => {
    const token = await s.login(RIDER);
    const saved = await s.api("PUT", fillPath(Endpoints.updateInfo), token, { name: "", avatar: "" });
    expect(saved.json).toMatchObject({ code: 0 });
    const info = await s.api("GET", fillPath(Endpoints.userInfo), token);
    expect(info.json.data.name).toBe("");
  });
});
