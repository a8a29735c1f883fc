import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../../../app/Navigator";
import { RouteNames, Routes } from "../../../../app/routes";
import { Eventbustool, Eventrefresh } from "../../../../core/Eventbustool";
import { parseRecord } from "../../../../core/json";
import { LocalStore, MemoryBackend } from "../../../../core/LocalStore";
import { ControllerRegistry } from "../../../../core/registry";
import { stubRoute } from "../../../../test/stubRoute";
import { PayDetailLogic } from "./PayDetailLogic";
import { settle } from "../../../../test/flush";

const requested: string[] = [];
let replyBody = "";

const SelectPayRouteName = Routes.selectPay.name;
const PaySuccessRouteName = Routes.paySuccess.name;
const opened = {
  get selectPay() {
    return Navigator.routes.filter((r) => r.name === SelectPayRouteName).map((r) => r.args as { data: unknown });
  },
  get paySuccess() {
    return Navigator.routes.filter((r) => r.name === PaySuccessRouteName).length;
  },
};

function start(args: unknown): PayDetailLogic {
  const logic = ControllerRegistry.put(new PayDetailLogic(args));
  logic.start();
  return logic;
}

const fire = (payload: string) => Eventbustool.eventBus.fire(new Eventrefresh(payload));
const routeNames = () => Navigator.routes.map((r) => r.name);

beforeEach(async () => {
  ControllerRegistry.reset();
  Navigator.reset();
  Navigator.replaceAll(stubRoute(RouteNames.root));
  await LocalStore.open(new MemoryBackend());
  requested.length = 0;
  replyBody = JSON.stringify({ code: 0, msg: "", data: { qrCodeUrl: "http://127.0.0.1:8787/pay/SN001" } });
  vi.stubGlobal("fetch", async (url: string) => {
    requested.push(url);
    return new Response(replyBody, { status: 200 });
  });
});

afterEach(() => {
  ControllerRegistry.delete(PayDetailLogic);
  vi.unstubAllGlobals();
});

describe("PayDetailLogic payment link", () => {
  it("asks for the link of the order and keeps it as the QR text", async () => {
    const logic = start({ data: { orderSn: "SN 001/a", amount: 12.5 } });
    await vi.waitFor(() => expect(logic.state.qrText).toBe("http://127.0.0.1:8787/pay/SN001"));
    expect(requested).toEqual(["/pay/rest/yee/pay/payLink/SN%20001%2Fa"]);
  });

  it.each([
    ["a reply without qrCodeUrl", JSON.stringify({ code: 0, data: {} })],
    ["a reply without data", JSON.stringify({ code: 0 })],
    ["a refusal", JSON.stringify({ code: 1, msg: "订单不存在" })],
  ])("leaves the square empty after %s", async (_name, body) => {
    replyBody = body;
    const logic = start({ data: { orderSn: "SN001" } });
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    await settle();
    expect(logic.state.qrText).toBe("");
  });

  it.each([[{ data: {} }], [{}], [null]])("sends nothing for an order without orderSn (%j)", async (args) => {
    const logic = start(args);
    await settle();
    expect(requested).toEqual([]);
    expect(logic.state.order).toEqual({});
  });
});

describe("PayDetailLogic paySuccess listener", () => {
  it("opens one success screen per paySuccess push, and ignores other commands and bad payloads", async () => {
    start({ data: { orderSn: "SN001" } });
    for (const payload of [
      JSON.stringify({ cmd: "NEWTASK", messageId: "1" }),
      JSON.stringify({ cmd: "COUPONS_DISTRIBUTE", messageId: "2" }),
      "not json",
      "[]",
      JSON.stringify({ messageId: "3" }),
    ]) {
      fire(payload);
    }
    await settle();
    expect(routeNames()).toEqual([RouteNames.root]);

    fire(JSON.stringify({ cmd: "paySuccess", messageId: "4", orderSn: "OTHER" }));
    fire(JSON.stringify({ cmd: "paySuccess", messageId: "5" }));
    await settle();
    expect(routeNames()).toEqual([RouteNames.root, PaySuccessRouteName, PaySuccessRouteName]);
    expect(opened.paySuccess).toBe(2);
  });

  it("keeps listening while covered, and stops once the screen is closed", async () => {
    const logic = start({ data: { orderSn: "SN001" } });
    logic.payAction();
    fire(JSON.stringify({ cmd: "paySuccess" }));
    await settle();
    expect(routeNames()).toEqual([RouteNames.root, SelectPayRouteName, PaySuccessRouteName]);

    ControllerRegistry.delete(PayDetailLogic);
    fire(JSON.stringify({ cmd: "paySuccess" }));
    await settle();
    expect(opened.paySuccess).toBe(1);
  });

  it("a push fired just before the screen closes opens nothing", async () => {
    start({ data: { orderSn: "SN001" } });
    fire(JSON.stringify({ cmd: "paySuccess" }));
    ControllerRegistry.delete(PayDetailLogic);
    await settle();
    expect(opened.paySuccess).toBe(0);
  });
});

describe("PayDetailLogic payAction", () => {
  it("opens the pay-on-behalf screen with the same order, numbers kept as received", async () => {
    const order = parseRecord('{"orderSn":"SN001","amount":12.0}');
    const logic = start({ data: order });
    logic.payAction();
    expect(routeNames()).toEqual([RouteNames.root, SelectPayRouteName]);
    expect(opened.selectPay).toHaveLength(1);
    expect(opened.selectPay[0].data).toBe(logic.state.order);
    expect(opened.selectPay[0].data).toBe(order);
  });
});
