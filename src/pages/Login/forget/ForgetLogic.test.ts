import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// the build settings of the development build (the password cipher needs its key)
vi.hoisted(() => vi.stubEnv("VITE_PASSWORD_KEY", "qbDevCipherKey16"));
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);

import { ForgetLogic } from "./ForgetLogic";
import { Toast } from "../../../ui/Toast";
import { LocalStore, MemoryBackend } from "../../../core/LocalStore";

function backend() {
  const sent: { method: string; url: string; body: string }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ method: init.method ?? "GET", url, body: typeof init.body === "string" ? init.body : "" });
      return new Response(JSON.stringify({ code: 0, msg: "ok", data: true }), { status: 200 });
    }),
  );
  return sent;
}

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  vi.mocked(Toast.show).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("SMS countdown", () => {
  it("counts 59 … 0, then shows 获取验证码 again 61 s after the tap; a tap while counting sends nothing", () => {
    vi.useFakeTimers();
    const sent = backend();
    const logic = new ForgetLogic(() => {});
    logic.setField("phone", "13800000001");
    logic.codeAction();
    expect(sent.map((s) => s.url)).toEqual(["/member/rest/captcha/13800000001?typeEnum=REGISTER"]);
    expect(logic.state.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(logic.state.countdown).toBe(59);
    logic.codeAction();
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(58_000);
    expect(logic.state.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(logic.state.countdown).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(logic.state.countdown).toBe(60);
    vi.advanceTimersByTime(5000);
    expect(logic.state.countdown).toBe(60);
    logic.codeAction();
    expect(sent).toHaveLength(2);
  });

  it("a second tap before the first tick sends no second code and leaves one countdown that ends", () => {
    vi.useFakeTimers();
    const sent = backend();
    const logic = new ForgetLogic(() => {});
    logic.setField("phone", "13800000001");
    logic.codeAction();
    vi.advanceTimersByTime(500);
    logic.codeAction();
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(logic.state.countdown).toBe(59);
    vi.advanceTimersByTime(60_000);
    expect(logic.state.countdown).toBe(60);
    vi.advanceTimersByTime(10_000);
    expect(logic.state.countdown).toBe(60);
    logic.codeAction();
    expect(sent).toHaveLength(2);
  });

  it("asks for 11 digits before sending a code", () => {
    const sent = backend();
    const logic = new ForgetLogic(() => {});
    logic.setField("phone", "1380000000");
    logic.codeAction();
    expect(Toast.show).toHaveBeenLastCalledWith("请输入正确的手机号码", "error");
    expect(sent).toEqual([]);
    expect(logic.state.countdown).toBe(60);
  });
});

describe("submitting", () => {
  const GOOD = "New#Pass2024";
  it.each([
    [{ phone: "1380000000", code: "1", newPassword: GOOD, confirmation: GOOD }, "请输入正确的手机号码"],
    [{ phone: "13800000001", code: "", newPassword: GOOD, confirmation: GOOD }, "请输入验证码"],
    [
      { phone: "13800000001", code: "x", newPassword: "weak", confirmation: "" },
      "密码至少8位,包含大小写字母、数字、特殊字符",
    ],
    [{ phone: "13800000001", code: "x", newPassword: GOOD, confirmation: "" }, "请再输入一次新密码"],
    [{ phone: "13800000001", code: "x", newPassword: GOOD, confirmation: GOOD + "1" }, "两次密码输入不一致"],
  ])("%j → %s", async (fields, toast) => {
    const sent = backend();
    const logic = new ForgetLogic(() => {});
    for (const [k, v] of Object.entries(fields)) logic.setField(k as "phone", v);
    await logic.submitAction();
    expect(Toast.show).toHaveBeenLastCalledWith(toast, "error");
    expect(sent).toEqual([]);
  });

  it("sends the cipher text of the new password and goes back on success", async () => {
    const sent = backend();
    const left = vi.fn();
    const logic = new ForgetLogic(left);
    logic.setField("phone", "13800000001");
    logic.setField("code", "123456");
    logic.setField("newPassword", GOOD);
    logic.setField("confirmation", GOOD);
    await logic.submitAction();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe("PUT");
    const body = JSON.parse(sent[0].body);
    expect(body).toMatchObject({ code: "123456", phone: "13800000001" });
    expect(body.newPass).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(body.newPass).not.toBe(GOOD);
    expect(Toast.show).toHaveBeenLastCalledWith("密码修改成功！");
    expect(left).toHaveBeenCalledTimes(1);
  });
});
