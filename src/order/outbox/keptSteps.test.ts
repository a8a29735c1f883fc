import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SendOptions, TransportResult } from "../../net/transportTypes";

// The step screens against a transport whose step requests end as each case says.
const net = vi.hoisted(() => ({
  step: null as null | TransportResult,
  log: [] as string[],
}));
vi.mock("../../net/transport", () => ({
  send: async (opts: SendOptions): Promise<TransportResult> => {
    const path = new URL(opts.url, "http://app.test").pathname.replace("/bus/rest/order/distributor/", "");
    net.log.push(`${opts.method} ${path}`);
    if (opts.method === "PUT" && net.step) return net.step;
    const data =
      path === "page"
        ? { records: [] }
        : path === "getDistributeCount"
          ? {}
          : { id: "t1", status: "ARRIVE_STORE", type: "GOODS" };
    return { ok: true, status: 200, body: JSON.stringify({ code: 0, msg: "", data }) };
  },
  CONNECT_TIMEOUT_MS: 10000,
  RECEIVE_TIMEOUT_MS: 10000,
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../ui/Toast", () => ({ Toast: { show: (m: string) => toasts.push(m), showLoading() {}, dismiss() {} } }));
vi.mock("../../pages/Home/pay/collect", () => ({ openCollectPayment: () => {} }));

import { LocalStore, MemoryBackend, StoreKeys } from "../../core/LocalStore";
import { ControllerRegistry } from "../../core/registry";
import { Overlays } from "../../app/overlays";
import { NetworkStatus } from "../../net/networkStatus";
import { overlayText, pressOverlayButton } from "../../test/overlayButtons";
import { DeliveryLogic } from "../../pages/Home/delivery/DeliveryLogic";
import { SuperviseLogic } from "../../pages/Home/supervise/SuperviseLogic";
import { OrderDetailLogic } from "../../pages/Home/orderdetail/OrderDetailLogic";
import { stepOutbox } from "./StepOutbox";
import { flush as flushTurns } from "../../test/flush";

// the outbox chains a few more awaits than a plain reply
const flush = () => flushTurns(20);

const goods = { id: "t1", type: "GOODS", status: "ARRIVE_STORE", order: {} };
const supervised = { id: "t1", type: "SUPERVISE", status: "ARRIVE_STORE", order: {}, other: { status: "IN_DELIVERY" } };

/** Each step screen: how to open it on the task, tap its step, and whether a confirmation came. */
const screens = [
  {
    name: "delivery board",
    task: goods,
    open: () => {
      const b = ControllerRegistry.put(new DeliveryLogic());
      b.start();
      b.state.taskList = [goods];
      return { tap: () => b.statusAction(0), logic: b };
    },
  },
  {
    name: "supervision board",
    task: supervised,
    open: () => {
      const b = ControllerRegistry.put(new SuperviseLogic());
      b.start();
      b.state.taskList = [supervised];
      return { tap: () => b.statusAction(0), logic: b };
    },
  },
  {
    name: "order detail",
    task: goods,
    open: () => {
      const d = ControllerRegistry.put(new OrderDetailLogic({ data: goods }));
      d.start();
      return { tap: () => d.submitAction(), logic: d };
    },
  },
];

const CONFIRM = /确认已取到商品\?|确认已上门\?/;

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify({ userId: "u1" }));
  NetworkStatus.reset();
  NetworkStatus.set(false);
  Overlays.closeAll();
  ControllerRegistry.reset();
  stepOutbox.stop();
  net.log = [];
  net.step = null;
  toasts.length = 0;
});

describe.each(screens)("a step on the $name", ({ task, open }) => {
  it.each([
    ["no network", { ok: false, error: { kind: "unknown" } }, ["未知错误"], true],
    ["a lost reply", { ok: false, error: { kind: "receiveTimeout" } }, ["响应超时"], true],
    [
      "a refusal",
      { ok: true, status: 200, body: JSON.stringify({ code: 1, msg: "状态已变更" }) },
      ["状态已变更"],
      false,
    ],
    [
      "HTTP 500",
      { ok: false, error: { kind: "response", status: 500, body: JSON.stringify({ msg: "服务器繁忙" }) } },
      ["服务器繁忙"],
      false,
    ],
    ["HTTP 424", { ok: false, error: { kind: "response", status: 424, body: "" } }, [], false],
  ] as [string, TransportResult, string[], boolean][])(
    "after %s shows today's reaction, kept: %s",
    async (_, result, shown, kept) => {
      const screen = open();
      await flush();
      net.step = result;
      screen.tap();
      expect(overlayText()).toMatch(CONFIRM);
      pressOverlayButton("确定");
      await flush();
      expect(toasts).toEqual(shown);
      expect(stepOutbox.waitingFor(task) !== undefined).toBe(kept);
      Overlays.closeAll();
      // a kept step cannot be tapped again for the same stage
      const puts = net.log.filter((l) => l.startsWith("PUT")).length;
      screen.tap();
      if (kept) {
        expect(overlayText()).toBe("");
        expect(net.log.filter((l) => l.startsWith("PUT"))).toHaveLength(puts);
      } else {
        expect(overlayText()).toMatch(CONFIRM);
      }
    },
  );

  it("once the kept step is taken, the screen reads the task again", async () => {
    const screen = open();
    await flush();
    net.step = { ok: false, error: { kind: "unknown" } };
    screen.tap();
    pressOverlayButton("确定");
    await flush();
    stepOutbox.start();
    net.step = null;
    net.log = [];
    NetworkStatus.set(true);
    await flush();
    expect(net.log[0]).toBe("PUT confirmPickup/t1");
    expect(net.log.slice(1)).toContainEqual(screen.logic instanceof OrderDetailLogic ? "GET t1" : "GET page");
    expect(stepOutbox.waitingCount()).toBe(0);
  });
});
