import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AESTool } from "../../src/net/AESTool";
import { decryptPassword } from "../src/lib/crypto";
import {
  BASIC,
  BROKER,
  BOTH,
  PASSWORD,
  RIDER,
  RIDER_BROKER,
  settings,
  startTestServer,
  SUPERVISOR,
  type TestServer,
} from "./helpers";

describe("password cipher", () => {
  it.each(["Abc@12345", "a", "密码Ab1!很长很长的密码文字", "x".repeat(50)])(
    "recovers %s from the app's AESTool text",
    async (pw) => {
      const text = await AESTool.getCFBPassword(pw, settings.passwordKey);
      expect(text.length).toBe(4 * Math.ceil(Buffer.byteLength(pw) / 3));
      expect(decryptPassword(text, settings.passwordKey)).toBe(pw);
    },
  );

  it("does not recover the password under another key, and rejects text that is not Base64", async () => {
    const text = await AESTool.getCFBPassword("Abc@12345", settings.passwordKey);
    expect(decryptPassword(text, "ZZZZZZZZZZZZZZZZ")).not.toBe("Abc@12345");
    expect(decryptPassword("not base64!", settings.passwordKey)).toBeNull();
    expect(decryptPassword("", settings.passwordKey)).toBeNull();
  });
});

describe("sign-in and the user record", () => {
  let s: TestServer;
  beforeAll(async () => (s = await startTestServer({ tokenTtlSeconds: 600 })));
  afterAll(() => s.close());

  const token = async (form: Record<string, string>, auth = BASIC) => {
    const res = await s.app.inject({
      method: "POST",
      url: "/auth/oauth2/token",
      headers: { authorization: auth, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams(form).toString(),
    });
    return JSON.parse(res.body);
  };

  it("answers a good sign-in with a bearer token and no code", async () => {
    const pw = await AESTool.getCFBPassword(PASSWORD, settings.passwordKey);
    const j = await token({ username: RIDER, password: pw, grant_type: "password" });
    expect(j.code).toBeUndefined();
    expect(j).toMatchObject({ token_type: "bearer", expires_in: 600 });
    expect(typeof j.access_token).toBe("string");
  });

  it.each([
    ["a wrong password", { username: RIDER, pw: "Wrong@123", grant_type: "password" }, BASIC, "用户名或密码错误"],
    ["an unknown phone", { username: "13899999999", pw: PASSWORD, grant_type: "password" }, BASIC, "用户名或密码错误"],
    [
      "another grant type",
      { username: RIDER, pw: PASSWORD, grant_type: "client_credentials" },
      BASIC,
      "不支持的授权类型",
    ],
    [
      "a wrong client secret",
      { username: RIDER, pw: PASSWORD, grant_type: "password" },
      "Basic " + Buffer.from(`${settings.clientId}:nope`).toString("base64"),
      "客户端认证失败",
    ],
    ["no client credential", { username: RIDER, pw: PASSWORD, grant_type: "password" }, "", "客户端认证失败"],
    ["an empty phone", { username: "", pw: PASSWORD, grant_type: "password" }, BASIC, "用户名或密码不能为空"],
  ])("refuses %s with code and msg only", async (_n, f, auth, msg) => {
    const pw = await AESTool.getCFBPassword(f.pw, settings.passwordKey);
    const j = await token({ username: f.username, password: pw, grant_type: f.grant_type }, auth);
    expect(j).toEqual({ code: 1, msg });
  });

  it("refuses a password sent in the clear", async () => {
    const j = await token({ username: RIDER, password: PASSWORD, grant_type: "password" });
    expect(j.code).toBe(1);
  });

  it.each([
    [RIDER, ["SYS_ROLE_DELIVERY"]],
    [SUPERVISOR, ["SYS_ROLE_SUPERVISION"]],
    [BOTH, ["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION"]],
    [BROKER, ["SYS_ROLE_BROKER"]],
    [RIDER_BROKER, ["SYS_ROLE_DELIVERY", "SYS_ROLE_BROKER"]],
  ])("gives %s the user record with roles %j", async (phone, roles) => {
    const t = await s.login(phone);
    const r = await s.api("GET", "/admin/rest/userinfo/info", t);
    expect(r.json.code).toBe(0);
    expect(r.json.data).toMatchObject({ phone, roleTypeList: roles, deptId: "1001" });
    expect(typeof r.json.data.userId).toBe("string");
    expect(typeof r.json.data.name).toBe("string");
    expect(typeof r.json.data.avatar).toBe("string");
  });

  it("answers 424 for a missing, unknown or expired token, and the expiry follows the TTL", async () => {
    const t = await s.login(RIDER);
    expect((await s.api("GET", "/admin/rest/userinfo/info", t)).status).toBe(200);
    expect((await s.api("GET", "/admin/rest/userinfo/info")).status).toBe(424);
    expect((await s.api("GET", "/admin/rest/userinfo/info", "made-up")).status).toBe(424);
    s.clock.advance(599_000);
    expect((await s.api("GET", "/admin/rest/userinfo/info", t)).status).toBe(200);
    s.clock.advance(2_000);
    const r = await s.api("GET", "/member/rest/message/noReadCount", t);
    expect(r.status).toBe(424);
    expect(r.json).toMatchObject({ code: 1, msg: "登录已失效，请重新登录" });
  });

  it("lets the console expire one user's tokens while others keep theirs", async () => {
    const a = await s.login(RIDER);
    const b = await s.login(SUPERVISOR);
    await s.control("expire-token", { user: RIDER });
    expect((await s.api("GET", "/bus/rest/distributor/get", a)).status).toBe(424);
    expect((await s.api("GET", "/bus/rest/distributor/get", b)).status).toBe(200);
  });

  it("serves the agreement pages, the pay page and the console without a token", async () => {
    for (const path of [
      "/static/agreement/user.html",
      "/static/agreement/privacy.html",
      "/sandbox",
      "/pay/page/none",
    ]) {
      const r = await s.app.inject({ method: "GET", url: path });
      expect(r.statusCode, path).toBe(200);
      expect(r.headers["content-type"]).toContain("text/html");
    }
    const user = await s.app.inject({ method: "GET", url: "/static/agreement/user.html" });
    expect(user.body).toContain("用户协议");
  });
});

describe("password reset by SMS code", () => {
  let s: TestServer;
  beforeAll(async () => (s = await startTestServer({ smsCodeTtlSeconds: 300 })));
  afterAll(() => s.close());

  const ask = (phone: string) => s.api("GET", `/member/rest/captcha/${phone}?typeEnum=REGISTER`);
  const reset = async (phone: string, code: string, pw: string) =>
    (
      await s.api("PUT", "/admin/rest/userinfo/resetPassword", undefined, {
        phone,
        code,
        newPass: await AESTool.getCFBPassword(pw, settings.passwordKey),
      })
    ).json;
  const latest = async (phone: string) => (await s.control(`sms/${phone}`)).code as string;

  it("resets with the code once; the code is then used up and the new password signs in", async () => {
    expect((await ask(SUPERVISOR)).json.code).toBe(0);
    const code = await latest(SUPERVISOR);
    expect(code).toMatch(/^\d{6}$/);
    expect((await reset(SUPERVISOR, code === "000000" ? "111111" : "000000", "New@pass1")).msg).toBe(
      "验证码错误或已过期",
    );
    expect((await reset(SUPERVISOR, code, "New@pass1")).code).toBe(0);
    expect((await reset(SUPERVISOR, code, "Other@pass2")).msg).toBe("验证码错误或已过期");
    await expect(s.login(SUPERVISOR, PASSWORD)).rejects.toThrow();
    expect(await s.login(SUPERVISOR, "New@pass1")).toBeTruthy();
  });

  it("refuses a new code within a minute, and an expired code", async () => {
    s.clock.advance(120_000);
    expect((await ask(BOTH)).json.code).toBe(0);
    expect((await ask(BOTH)).json.msg).toBe("验证码发送过于频繁，请稍后再试");
    const code = await latest(BOTH);
    s.clock.advance(301_000);
    expect((await reset(BOTH, code, "New@pass1")).msg).toBe("验证码错误或已过期");
  });

  it("refuses a password that breaks the rule and keeps the code usable", async () => {
    s.clock.advance(120_000);
    await ask(BROKER);
    const code = await latest(BROKER);
    expect((await reset(BROKER, code, "abc12345")).msg).toBe("密码需为8-16位，包含大小写字母、数字和特殊字符");
    expect((await reset(BROKER, code, "Good#pass9")).code).toBe(0);
  });

  it("answers an unknown number like a known one but sends no code", async () => {
    s.clock.advance(120_000);
    expect((await ask("13812345678")).json).toMatchObject({ code: 0 });
    await expect(s.control("sms/13812345678")).rejects.toThrow();
    expect((await ask("12345")).json.msg).toBe("手机号格式不正确");
  });

  it("ends every sign-in of the account on a reset, and only of that account", async () => {
    s.clock.advance(120_000);
    const phone = await s.login(RIDER_BROKER);
    const browser = await s.login(RIDER_BROKER);
    const other = await s.login(BROKER, "Good#pass9");
    for (const t of [phone, browser]) expect((await s.api("GET", "/admin/rest/userinfo/info", t)).status).toBe(200);
    await ask(RIDER_BROKER);
    expect((await reset(RIDER_BROKER, await latest(RIDER_BROKER), "Fresh#pass1")).code).toBe(0);
    for (const t of [phone, browser]) expect((await s.api("GET", "/admin/rest/userinfo/info", t)).status).toBe(424);
    expect((await s.api("GET", "/admin/rest/userinfo/info", other)).status).toBe(200);
    const fresh = await s.login(RIDER_BROKER, "Fresh#pass1");
    expect((await s.api("GET", "/admin/rest/userinfo/info", fresh)).status).toBe(200);
  });

  it("invalidates a code after five wrong tries", async () => {
    s.clock.advance(120_000);
    await ask(RIDER);
    const code = await latest(RIDER);
    const wrong = code === "999999" ? "888888" : "999999";
    for (let i = 0; i < 5; i++) await reset(RIDER, wrong, "New@pass1");
    expect((await reset(RIDER, code, "New@pass1")).msg).toBe("验证码错误或已过期");
  });
});
