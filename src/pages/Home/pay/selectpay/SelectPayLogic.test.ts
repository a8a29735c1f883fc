import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { toastLog } from "../../../../test/toasts";
const toasts = toastLog.texts;
vi.mock("../../../../ui/Toast", async () => (await import("../../../../test/toasts")).toastMock);

// the root moves are tested with the tools; here it is enough to see which one was asked for
const rootMoves: string[] = [];
vi.mock("../../../../tools/PushCustomPage", () => ({
  PushCustomPage: { pushRootPage: () => rootMoves.push("pushRootPage") },
}));

import { LocalStore, MemoryBackend } from "../../../../core/LocalStore";
import { ControllerRegistry } from "../../../../core/registry";
import { setPlatform, type Platform } from "../../../../platform";
import { NO_WECHAT_PAY, SelectPayLogic } from "./SelectPayLogic";

const requested: string[] = [];
const launched: { kind: string; detail: unknown }[] = [];
let wallets = { wechat: true, alipay: true };
let wechatSdk = true;
let reply: unknown;
let releaseReply: (() => void) | null = null;

function fakePlatform() {
  setPlatform({
    wechat: {
      canLaunchMiniProgram: wechatSdk,
      isInstalled: async () => wallets.wechat,
      launchMiniProgram: async (o: unknown) => (launched.push({ kind: "wechat", detail: o }), true),
    },
    alipay: { isInstalled: async () => wallets.alipay },
    launcher: { open: async (url: string) => (launched.push({ kind: "link", detail: url }), true) },
  } as unknown as Platform);
}

function open(order: unknown = { orderSn: "SN001", amount: 30 }): SelectPayLogic {
  const logic = ControllerRegistry.put(new SelectPayLogic({ data: order }));
  logic.start();
  return logic;
}

beforeEach(async () => {
  ControllerRegistry.reset();
  await LocalStore.open(new MemoryBackend());
  toasts.length = 0;
  rootMoves.length = 0;
  requested.length = 0;
  launched.length = 0;
  wallets = { wechat: true, alipay: true };
  wechatSdk = true;
  releaseReply = null;
  reply = { code: 0, data: { prePayTn: "alipays://platformapi/startapp?appId=20000067", miniProgramOrgId: "gh_0123" } };
  fakePlatform();
  vi.stubGlobal("fetch", async (url: string) => {
    requested.push(url);
    if (releaseReply === null) await Promise.resolve();
    else await new Promise<void>((r) => (releaseReply = r));
    return new Response(JSON.stringify(reply), { status: 200 });
  });
});

afterEach(() => vi.unstubAllGlobals());

describe("SelectPayLogic selection", () => {
  it("starts with nothing selected and keeps a re-tapped method selected", () => {
    const logic = open();
    expect(logic.state.selected).toBe(-1);
    logic.cellAction(1);
    logic.cellAction(1);
    expect(logic.state.selected).toBe(1);
    logic.cellAction(0);
    expect(logic.state.selected).toBe(0);
  });
});

describe("SelectPayLogic submitAction refusals", () => {
  it.each([
    { name: "nothing selected", select: null, wallets: { wechat: true, alipay: true }, toast: "请选择支付方式" },
    { name: "WeChat without WeChat", select: 0, wallets: { wechat: false, alipay: true }, toast: "请先安装微信" },
    { name: "Alipay without Alipay", select: 1, wallets: { wechat: true, alipay: false }, toast: "请先安装支付宝" },
  ] as const)('$name: toast "$toast", nothing sent', async (c) => {
    wallets = { ...c.wallets };
    const logic = open();
    if (c.select !== null) logic.cellAction(c.select);
    await logic.submitAction();
    expect(toasts).toEqual([c.toast]);
    expect(requested).toEqual([]);
    expect(launched).toEqual([]);
    expect(rootMoves).toEqual([]);
    expect(logic.state.submitting).toBe(false);
  });

  it("a failing install check counts as not installed", async () => {
    setPlatform({
      wechat: { canLaunchMiniProgram: true, isInstalled: () => Promise.reject(new Error("sdk missing")) },
    } as unknown as Platform);
    const logic = open();
    logic.cellAction(0);
    await logic.submitAction();
    expect(toasts).toEqual(["请先安装微信"]);
    expect(requested).toEqual([]);
  });
});

describe("SelectPayLogic on a build without the WeChat SDK", () => {
  it("WeChat Pay cannot be chosen: a tap says why and keeps the selection; nothing is sent", async () => {
    wechatSdk = false;
    fakePlatform();
    const logic = open();
    expect(logic.state.wechatPossible).toBe(false);
    logic.cellAction(0);
    expect(logic.state.selected).toBe(-1);
    logic.cellAction(1);
    logic.cellAction(0);
    expect(logic.state.selected).toBe(1);
    expect(toasts).toEqual([NO_WECHAT_PAY, NO_WECHAT_PAY]);
    await logic.submitAction();
    expect(requested[0]).toContain("/SN001/ALIPAY?");
    expect(launched.map((l) => l.kind)).toEqual(["link"]);
  });
});

describe("SelectPayLogic hand-off", () => {
  it("Alipay asks /SN001/ALIPAY with the return scheme, opens the link and returns to the tab shell", async () => {
    const logic = open();
    logic.cellAction(1);
    await logic.submitAction();
    expect(requested).toEqual([
      "/pay/rest/yee/pay/createTutelagePrePayInfo/SN001/ALIPAY?schema=quillbrookapp%3A%2F%2F",
    ]);
    expect(new URL(requested[0], "http://x").searchParams.get("schema")).toBe("quillbrookapp://");
    expect(launched).toEqual([{ kind: "link", detail: "alipays://platformapi/startapp?appId=20000067" }]);
    expect(rootMoves).toEqual(["pushRootPage"]);
  });

  it.each([
    [
      "with a page path",
      { prePayTn: "pages/pay/index?tn=9", miniProgramOrgId: "gh_0123" },
      { username: "gh_0123", path: "pages/pay/index?tn=9", miniProgramType: 0 },
    ],
    ["without prePayTn", { miniProgramOrgId: "gh_0123" }, { username: "gh_0123", path: "", miniProgramType: 0 }],
  ])(
    "WeChat %s launches the release build of the mini program and returns to the tab shell",
    async (_name, data, expected) => {
      reply = { code: 0, data };
      const logic = open();
      logic.cellAction(0);
      await logic.submitAction();
      expect(requested).toEqual([
        "/pay/rest/yee/pay/createTutelagePrePayInfo/SN001/WECHAT?schema=quillbrookapp%3A%2F%2F",
      ]);
      expect(launched).toEqual([{ kind: "wechat", detail: expected }]);
      expect(rootMoves).toEqual(["pushRootPage"]);
    },
  );

  it.each([
    ["an empty data object", { code: 0, data: {} }],
    ["no data", { code: 0 }],
    ["a refusal", { code: 1, msg: "订单已支付" }],
  ])("after %s nothing is launched and the rider stays to retry", async (_name, body) => {
    reply = body;
    const logic = open();
    logic.cellAction(1);
    await logic.submitAction();
    expect(requested).toHaveLength(1);
    expect(launched).toEqual([]);
    expect(rootMoves).toEqual([]);
    expect(logic.state.submitting).toBe(false);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "http://127.0.0.1/pay", ""])(
    "refuses to open the Alipay link %j",
    async (link) => {
      reply = { code: 0, data: { prePayTn: link } };
      const logic = open();
      logic.cellAction(1);
      await logic.submitAction();
      expect(launched).toEqual([]);
      expect(toasts).toEqual(["支付链接无效，请稍后重试"]);
      expect(rootMoves).toEqual([]);
    },
  );

  it("a second tap while the request is in flight sends nothing more; the channel is the one tapped", async () => {
    releaseReply = () => {};
    const logic = open();
    logic.cellAction(1);
    const first = logic.submitAction();
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    logic.cellAction(0);
    await logic.submitAction();
    expect(requested).toHaveLength(1);
    releaseReply();
    await first;
    expect(requested[0]).toContain("/SN001/ALIPAY?");
    expect(launched.map((l) => l.kind)).toEqual(["link"]);
  });

  it("an order without orderSn sends nothing and says why", async () => {
    const logic = open({ amount: 30 });
    logic.cellAction(1);
    await logic.submitAction();
    expect(requested).toEqual([]);
    expect(toasts).toEqual(["订单号缺失，无法支付"]);
  });
});
