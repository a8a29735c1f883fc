import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);
import { toastLog } from "../../../test/toasts";
const toasts = toastLog.events;
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);

import { isValidElement, type ReactElement } from "react";
import { backend } from "../../../test/fakeBackend";
import { Overlays } from "../../../app/overlays";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { ControllerRegistry } from "../../../core/registry";
import { stringifyJson, type JsonRecord } from "../../../core/json";
import { setPlatform } from "../../../platform";
import type { PermissionState, Platform } from "../../../platform/types";
import { stubRoute } from "../../../test/stubRoute";
import { AlertCheckOrderCode } from "../../../ui/CommonUI/AlertCheckOrderCode";
import { checkUrl, scanAction, type VerificationHost } from "./codeVerification";
import { flush as flushTurns } from "../../../test/flush";

const flush = () => flushTurns(20);

function host(): VerificationHost & { updates: number } {
  return {
    state: { checkData: {} },
    updates: 0,
    update() {
      this.updates++;
    },
  };
}

/** The outcome the open result dialog was built with, one per open dialog (oldest first). */
function dialogs(): JsonRecord[] {
  return Overlays.getSnapshot().map((entry) => {
    const wrapper = entry.render(() => {}) as ReactElement<{ children: unknown }>;
    const body = wrapper.props.children;
    if (!isValidElement(body) || body.type !== AlertCheckOrderCode) throw new Error("not the verification dialog");
    return (body.props as { data: JsonRecord }).data;
  });
}

/** A decoded record as plain JSON (numbers as numbers), to compare with fixtures. */
const plain = (v: unknown): unknown => JSON.parse(stringifyJson(v));

const PAYLOAD = JSON.stringify({ type: "checkOrderSn", orderId: "123", code: "ABC" });
const TWO_PRODUCTS = [
  { name: "鲜榨橙汁", spec: "大杯", image: "/static/images/goods-1.png", quantity: 2, price: 9.9 },
  { name: "牛角包", image: "/static/images/goods-2.png", quantity: 1, price: 6.5 },
];

let permission: PermissionState;

beforeEach(() => {
  backend.reset();
  toasts.length = 0;
  Overlays.closeAll();
  ControllerRegistry.reset();
  Navigator.reset();
  void Navigator.push(stubRoute("/"));
  permission = "granted";
  setPlatform({
    info: { deviceInfo: async () => ({ platform: "android", apiLevel: 33, brand: "" }) },
    permissions: { status: async () => permission, request: async () => permission, openSettings: async () => {} },
  } as unknown as Platform);
});

describe("checkUrl", () => {
  it.each([
    ["a web address", "https://www.example.com/pay?id=1"],
    ["a JSON array", JSON.stringify([{ type: "checkOrderSn", orderId: "1", code: "A" }])],
    ["an object without type", JSON.stringify({ orderId: "1", code: "A" })],
    ["an object of another type", JSON.stringify({ type: "coupon", orderId: "1", code: "A" })],
    ["a purchase code without its code", JSON.stringify({ type: "checkOrderSn", orderId: "1" })],
    ["a bare number", "123"],
    ["the coupon text", "type=coupon&id=7"],
  ])("%s is not a purchase code: a toast and no request", async (_what, scanned) => {
    checkUrl(host(), scanned);
    await flush();
    expect(toasts).toEqual(["二维码非核销码"]);
    expect(backend.requests).toEqual([]);
  });

  it("a purchase code fetches its order, verifies the code and shows the products under 核销成功", async () => {
    backend.on("GET", /queryOrderInfo\//, { busOrder: { type: "GOODS" }, orderDetailList: TWO_PRODUCTS });
    backend.on("PUT", /verifyCode\//, true);
    const h = host();
    checkUrl(h, PAYLOAD);
    await flush();
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "/bus/rest/order/queryOrderInfo/123", undefined],
      ["PUT", "/bus/rest/order/verifyCode/ABC", {}],
    ]);
    expect(backend.requests[0].query).toEqual({});
    expect(plain(h.state.checkData)).toEqual({ list: TWO_PRODUCTS, status: true, msg: "" });
    expect(plain(dialogs())).toEqual([{ list: TWO_PRODUCTS, status: true, msg: "" }]);
    // the loading indicator is up from the first request until the dialog
    expect(toasts).toEqual(["<loading>", "<dismiss>"]);
  });

  it("a code verified before shows 核销失败 with the reply's reason", async () => {
    backend.on("GET", /queryOrderInfo\//, { orderDetailList: TWO_PRODUCTS });
    backend.on("PUT", /verifyCode\//, () => false);
    const replies = backend.send;
    // the reason travels in the envelope's msg next to data false
    backend.send = async (opts) => {
      const res = await replies(opts);
      if (!opts.url.includes("verifyCode") || !res.ok) return res;
      return { ...res, body: JSON.stringify({ code: 0, msg: "该券码已核销，不能重复核销", data: false }) };
    };
    try {
      const h = host();
      checkUrl(h, PAYLOAD);
      await flush();
      expect(plain(dialogs())).toEqual([{ list: TWO_PRODUCTS, status: false, msg: "该券码已核销，不能重复核销" }]);
    } finally {
      backend.send = replies;
    }
  });

  it.each([
    ["the order information is refused", "GET", 1],
    ["the verification is refused", "PUT", 2],
  ])("when %s the chain stops there: no later request, no dialog", async (_what, refused, sent) => {
    if (refused !== "GET") backend.on("GET", /queryOrderInfo\//, { orderDetailList: TWO_PRODUCTS });
    // an unanswered request is a refusal with code 1 ("no answer")
    const h = host();
    checkUrl(h, PAYLOAD);
    await flush();
    expect(backend.requests).toHaveLength(sent);
    expect(Overlays.count).toBe(0);
    expect(h.state.checkData.status).toBeUndefined();
  });

  it("two scans waiting together each show their own products; the last to finish stays in checkData", async () => {
    backend.on("GET", /queryOrderInfo\/1$/, { orderDetailList: [TWO_PRODUCTS[0]] });
    backend.on("GET", /queryOrderInfo\/2$/, { orderDetailList: [TWO_PRODUCTS[1]] });
    backend.on("PUT", /verifyCode\//, true);
    backend.holding = true;
    const h = host();
    checkUrl(h, JSON.stringify({ type: "checkOrderSn", orderId: "1", code: "A" }));
    checkUrl(h, JSON.stringify({ type: "checkOrderSn", orderId: "2", code: "B" }));
    await flush();
    // both order replies arrive, then both verifications
    backend.release();
    await flush();
    backend.release();
    await flush();
    expect(plain(dialogs().map((d) => d.list))).toEqual([[TWO_PRODUCTS[0]], [TWO_PRODUCTS[1]]]);
    expect(plain(h.state.checkData.list)).toEqual([TWO_PRODUCTS[1]]);
  });
});

describe("scanAction", () => {
  it("opens the scanner after the camera permission and verifies what it hands back", async () => {
    backend.on("GET", /queryOrderInfo\//, { orderDetailList: [] });
    backend.on("PUT", /verifyCode\//, true);
    const done = scanAction(host());
    await flush();
    expect(Navigator.top?.name).toBe(Routes.scanQr.name);
    Navigator.pop(PAYLOAD);
    await done;
    await flush();
    expect(backend.requests.map((r) => r.path)).toEqual([
      "/bus/rest/order/queryOrderInfo/123",
      "/bus/rest/order/verifyCode/ABC",
    ]);
  });

  it("does nothing when the scanner is closed with the back arrow", async () => {
    const done = scanAction(host());
    await flush();
    Navigator.pop();
    await done;
    expect(backend.requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("opens no scanner without the camera permission", async () => {
    permission = "permanentlyDenied";
    await scanAction(host());
    expect(Navigator.top?.name).toBe("/");
  });
});
