import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// the build settings of the development build (the password cipher needs its key)
vi.hoisted(() => vi.stubEnv("VITE_PASSWORD_KEY", "qbDevCipherKey16"));
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);

import { LoginLogic, chooseRole } from "./LoginLogic";
import type { LoginViews } from "./loginViews";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { Toast } from "../../../ui/Toast";
import { settle } from "../../../test/flush";
import { setPlatform, type Platform } from "../../../platform";

type Sent = { method: string; path: string; body: string };

/** A back end answering the paths given; records what was sent. */
function backend(routes: Record<string, unknown>) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url, "http://app.test").pathname;
      sent.push({ method: init.method ?? "GET", path, body: typeof init.body === "string" ? init.body : "" });
      if (!(path in routes)) return new Response("{}", { status: 404 });
      return new Response(JSON.stringify(routes[path]), { status: 200 });
    }),
  );
  return sent;
}

function views() {
  const opened: string[] = [];
  const v: LoginViews = {
    showFirstStartConsent: () => () => opened.push("consent closed"),
    showSignInConsent: () => void opened.push("sign-in consent"),
    openAgreement: (t) => void opened.push("agreement " + t),
    openForget: () => void opened.push("forget"),
    openMain: () => void opened.push("main"),
  };
  return { v, opened };
}

const user = (roles: unknown[]) => ({
  code: 0,
  msg: "ok",
  data: { userId: "10001", deptId: "d1", name: "张伟", roleTypeList: roles },
});

const registered: string[] = [];

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  registered.length = 0;
  setPlatform({
    push: { init: async () => (registered.push("init"), { code: "-1", errorMsg: "offline" }) },
  } as unknown as Platform);
  vi.mocked(Toast.show).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe("role choice", () => {
  it.each([
    [["SYS_ROLE_DELIVERY"], "SYS_ROLE_DELIVERY"],
    [["SYS_ROLE_SUPERVISION", "SYS_ROLE_DELIVERY"], "SYS_ROLE_SUPERVISION"],
    [["SYS_ROLE_DELIVERY", "SYS_ROLE_BROKER"], "SYS_ROLE_BROKER"],
    [["SYS_ROLE_BROKER"], "SYS_ROLE_BROKER"],
    [[], null],
  ])("%j → %s", (roles, role) => {
    expect(chooseRole(roles)).toBe(role);
  });
});

describe("signing in", () => {
  async function signIn(roles: unknown[]) {
    const sent = backend({
      "/auth/oauth2/token": { access_token: "tok-1", token_type: "bearer" },
      "/admin/rest/userinfo/info": user(roles),
      "/bus/rest/distributor/updateStatus": { code: 0, msg: "ok", data: true },
    });
    const { v, opened } = views();
    const logic = new LoginLogic(v);
    logic.setPhone("13800000001");
    logic.setPassword("Abc@12345");
    LocalStore.setBool(StoreKeys.alertTips, true);
    await logic.loginApi();
    await settle();
    return { sent, opened };
  }

  it("a supervisor who also delivers runs as a supervisor, keeps both roles and sends work status 1", async () => {
    const { sent, opened } = await signIn(["SYS_ROLE_SUPERVISION", "SYS_ROLE_DELIVERY"]);
    expect(LocalStore.getString(StoreKeys.currentRoleKey)).toBe("SYS_ROLE_SUPERVISION");
    expect(LocalStore.getList(StoreKeys.roleKey)).toEqual(["SYS_ROLE_SUPERVISION", "SYS_ROLE_DELIVERY"]);
    const status = sent.filter((s) => s.path === "/bus/rest/distributor/updateStatus").map((s) => JSON.parse(s.body));
    expect(status).toEqual([{ userId: "10001", status: 1 }]);
    expect(opened).toEqual(["main"]);
    expect(LocalStore.getBool(StoreKeys.loginStatus)).toBe(true);
    expect(LocalStore.getBool(StoreKeys.autoLoginKey)).toBe(false);
    expect(LocalStore.getString(StoreKeys.loginAccount)).toBe("13800000001");
    expect(LocalStore.getString(StoreKeys.appToken)).toBe("tok-1");
    expect(LocalStore.getBool(StoreKeys.alertTips)).toBe(false);
  });

  it("a rider who is also a broker signs in as a broker without a work-status request", async () => {
    const { sent, opened } = await signIn(["SYS_ROLE_DELIVERY", "SYS_ROLE_BROKER"]);
    expect(LocalStore.getString(StoreKeys.currentRoleKey)).toBe("SYS_ROLE_BROKER");
    expect(sent.some((s) => s.path === "/bus/rest/distributor/updateStatus")).toBe(false);
    expect(opened).toEqual(["main"]);
  });

  it("an account without a role is told so and is not signed in", async () => {
    const { sent, opened } = await signIn([]);
    expect(opened).toEqual([]);
    expect(Toast.show).toHaveBeenLastCalledWith("该账号未分配角色，请联系管理员", "error");
    expect(LocalStore.getBool(StoreKeys.loginStatus)).toBe(false);
    expect(LocalStore.getString(StoreKeys.currentRoleKey)).toBe("");
    expect(sent.some((s) => s.path === "/bus/rest/distributor/updateStatus")).toBe(false);
  });

  it.each([
    ["without a user id", { code: 0, msg: "ok", data: { deptId: "d1", roleTypeList: ["SYS_ROLE_DELIVERY"] } }],
    ["with a null user id", { code: 0, msg: "ok", data: { userId: null, roleTypeList: ["SYS_ROLE_SUPERVISION"] } }],
  ])("a rider's record %s takes the loading indicator down and does not sign in", async (_what, record) => {
    const sent = backend({
      "/auth/oauth2/token": { access_token: "tok-1", token_type: "bearer" },
      "/admin/rest/userinfo/info": record,
    });
    const { v, opened } = views();
    const logic = new LoginLogic(v);
    logic.setPhone("13800000001");
    logic.setPassword("Abc@12345");
    await logic.loginApi();
    await settle();
    expect(Toast.show).toHaveBeenLastCalledWith("未知错误", "error");
    expect(opened).toEqual([]);
    expect(LocalStore.getBool(StoreKeys.loginStatus)).toBe(false);
    expect(sent.some((s) => s.path === "/bus/rest/distributor/updateStatus")).toBe(false);
  });

  it("a refused token request shows its message and stores nothing", async () => {
    const sent = backend({ "/auth/oauth2/token": { code: 1, msg: "手机号或密码错误", access_token: "ignored" } });
    const { v, opened } = views();
    const logic = new LoginLogic(v);
    logic.setPhone("13800000001");
    logic.setPassword("wrong");
    await logic.loginApi();
    expect(Toast.show).toHaveBeenLastCalledWith("手机号或密码错误", "error");
    expect(LocalStore.getString(StoreKeys.appToken)).toBe("");
    expect(opened).toEqual([]);
    const form = new URLSearchParams(sent[0].body);
    expect(form.get("username")).toBe("13800000001");
    expect(form.get("grant_type")).toBe("password");
    expect(form.get("password")).not.toBe("wrong");
  });

  it("checks the fields in order; an unticked box asks in the dialog instead of sending", () => {
    const sent = backend({});
    const { v, opened } = views();
    const logic = new LoginLogic(v);
    logic.submitAction();
    expect(Toast.show).toHaveBeenLastCalledWith("请输入正确的手机号码", "error");
    logic.setPhone("138 0000-0001x99");
    expect(logic.state.phone).toBe("13800000001");
    logic.submitAction();
    expect(Toast.show).toHaveBeenLastCalledWith("请输入登录密码", "error");
    logic.setPassword("Abc@12345");
    logic.submitAction();
    expect(opened).toEqual(["sign-in consent"]);
    // the push registration starts with the checked tap, before any agreement
    expect(registered).toEqual(["init"]);
    expect(sent.some((s) => s.path === "/auth/oauth2/token")).toBe(false);
  });
});

describe("opening the screen", () => {
  it("pre-fills the last account and sends work status 0 for the cached user", async () => {
    LocalStore.setString(StoreKeys.loginAccount, "13800000002");
    LocalStore.setString(StoreKeys.userInfoKey, '{"userId":"10002"}');
    LocalStore.setBool(StoreKeys.alertProtocol, true);
    const sent = backend({ "/bus/rest/distributor/updateStatus": { code: 0, msg: "ok", data: true } });
    const { v, opened } = views();
    const logic = new LoginLogic(v);
    logic.onInit();
    await settle();
    expect(logic.state.phone).toBe("13800000002");
    expect(sent.map((s) => JSON.parse(s.body))).toEqual([{ userId: "10002", status: 0 }]);
    expect(opened).toEqual([]);
  });

  it("sends nothing without a cached user, and shows the first-start dialog after 300 ms", () => {
    vi.useFakeTimers();
    try {
      const sent = backend({});
      const shown: string[] = [];
      const { v } = views();
      const logic = new LoginLogic({ ...v, showFirstStartConsent: () => (shown.push("consent"), () => {}) });
      logic.onInit();
      vi.advanceTimersByTime(299);
      expect(shown).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(shown).toEqual(["consent"]);
      expect(sent).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
