import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);
import { toastLog } from "../../../test/toasts";
const toasts = toastLog.texts;
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);
const collected: unknown[] = [];
vi.mock("../pay/collect", () => ({ openCollectPayment: (order: unknown) => collected.push(order) }));

import { backend, makeTask, page } from "../../../test/fakeBackend";
import { Overlays } from "../../../app/overlays";
import { Navigator } from "../../../app/Navigator";
import { ControllerRegistry } from "../../../core/registry";
import { AppEvents } from "../../../core/appEvents";
import { overlayText, pressOverlayButton } from "../../../test/overlayButtons";
import { OrderDetailLogic } from "./OrderDetailLogic";
import { detailButtonName } from "./OrderDetailPage";
import { ReceiveDetailLogic } from "../receivedetail/ReceiveDetailLogic";
import { Routes } from "../../../app/routes";
import { stubRoute } from "../../../test/stubRoute";
import { SuperviseLogic } from "../supervise/SuperviseLogic";
import { DeliveryLogic } from "../delivery/DeliveryLogic";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import { stageTime } from "../../../order/orderFields";
import { flush } from "../../../test/flush";

/** Opens a screen on a route above a root, with its controller owned by that route. */
function open<L extends OrderDetailLogic | ReceiveDetailLogic>(name: string, logic: L): L {
  void Navigator.push(stubRoute(name));
  Navigator.top!.own(ControllerRegistry.put(logic));
  logic.start();
  return logic;
}

beforeEach(() => {
  backend.reset();
  toasts.length = 0;
  collected.length = 0;
  Overlays.closeAll();
  ControllerRegistry.reset();
  AppEvents.reset();
  Navigator.reset();
  void Navigator.push(stubRoute("/"));
  backend.on("GET", /distributor\/page$/, page([]));
  backend.on("GET", /getDistributeCount$/, {});
  backend.on("PUT", /distributor\/\w+\/\w+$/, null);
});

describe("order detail", () => {
  it("shows the passed record first and the fetched one when it arrives", async () => {
    backend.on("GET", /distributor\/42$/, makeTask({ id: "42", storeName: "新店名" }));
    const d = open(Routes.orderDetail.name, new OrderDetailLogic({ data: makeTask({ id: "42" }) }));
    expect(d.state.record.storeName).toBe("禾岚鲜果·武林店");
    await flush();
    expect(d.state.record.storeName).toBe("新店名");
  });

  it.each([
    ["GOODS", "reportStore", "WAIT_TAKE", {}, "确定将订单状态改为已到店?", "已到店", DeliveryLogic],
    ["GOODS", "confirmDelivery", "IN_DELIVERY", {}, "确认已送达?", "已送达", DeliveryLogic],
    [
      "SUPERVISE",
      "confirmDelivery",
      "IN_DELIVERY",
      { status: "IN_DELIVERY" },
      "确认完成服务监管?",
      "已完成服务监管",
      SuperviseLogic,
    ],
    ["SUPERVISE", "confirmPickup", "ARRIVE_STORE", { status: "WAIT_WORK" }, "确认已上门?", "已上门", SuperviseLogic],
  ] as const)(
    "a %s step %s reloads its board, says so and closes",
    async (type, step, status, other, question, toast, Board) => {
      const board = ControllerRegistry.put(new Board());
      const reload = vi.spyOn(board, "loadData");
      board.start();
      // the other board hears the step too, and leaves it
      const otherBoard = new (Board === DeliveryLogic ? SuperviseLogic : DeliveryLogic)();
      const otherReload = vi.spyOn(otherBoard, "loadData");
      otherBoard.start();
      backend.on("GET", /distributor\/9$/, makeTask({ id: "9", type, status, other }));
      open(Routes.orderDetail.name, new OrderDetailLogic({ data: makeTask({ id: "9", type, status, other }) }));
      await flush();
      expect(detailButtonName(makeTask({ type, status, other }))).not.toBe("");
      ControllerRegistry.find(OrderDetailLogic)!.submitAction();
      expect(overlayText()).toContain(question);
      pressOverlayButton("确定");
      await flush();
      expect(backend.sent(/distributor\//, "PUT").map((r) => r.path)).toEqual([
        `/bus/rest/order/distributor/${step}/9`,
      ]);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(otherReload).not.toHaveBeenCalled();
      expect(toasts).toEqual([toast]);
      expect(Navigator.top!.name).toBe("/");
      expect(ControllerRegistry.isLive(OrderDetailLogic)).toBe(false);
    },
  );

  it("a supervision step the worker has not reached only says so", async () => {
    const d = open(
      Routes.orderDetail.name,
      new OrderDetailLogic({ data: makeTask({ type: "SUPERVISE", status: "WAIT_TAKE" }) }),
    );
    d.submitAction();
    expect(toasts).toEqual(["服务人员未分配，请等待分配"]);
    expect(Overlays.count).toBe(0);
  });

  it("a goods delivery for an order placed by staff opens the payment and stays open", async () => {
    const task = makeTask({ status: "IN_DELIVERY" }, { auxiliaryUserId: "u1" });
    const d = open(Routes.orderDetail.name, new OrderDetailLogic({ data: task }));
    expect(detailButtonName(task)).toBe("确认送达并收款");
    d.submitAction();
    expect(collected).toEqual([task.order]);
    expect(Navigator.top!.name).toBe(Routes.orderDetail.name);
  });

  it.each([
    ["COMPLETED", "GOODS", ""],
    ["PENDING", "GOODS", "接受派单"],
    ["WAIT_PAY", "SUPERVISE", "去支付"],
  ])("a %s %s task shows the button %j, which does nothing here", async (status, type, name) => {
    const task = makeTask({ status, type });
    expect(detailButtonName(task)).toBe(name);
    const d = open(Routes.orderDetail.name, new OrderDetailLogic({ data: task }));
    d.submitAction();
    expect([Overlays.count, toasts.length, collected.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ["2024-05-01 10:32:05", "10:32:05"],
    ["", "--"],
    [undefined, "--"],
    [12, "12"],
  ])("a stage time %j shows as %s", (value, shown) => {
    expect(stageTime({ pickTime: value }, "pickTime")).toBe(shown);
  });
});

describe("pending order detail", () => {
  afterEach(() => vi.useRealTimers());

  it("counts its own copy down and, after 0, says the order lapsed and closes on 确定", async () => {
    vi.useFakeTimers();
    const r = open(Routes.receiveDetail.name, new ReceiveDetailLogic({ data: makeTask({ countdown: "5" }) }));
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(r.state.countdown);
    }
    expect(shown).toEqual(["4", "3", "2", "1", "0"]);
    expect(Overlays.count).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(overlayText()).toContain("订单已失效");
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    pressOverlayButton("确定");
    expect(Overlays.count).toBe(0);
    expect(Navigator.top!.name).toBe("/");
  });

  it("accepting resets the feed, reloads it, says 已接单 and closes", async () => {
    const feed = ControllerRegistry.put(new NewTaskLogic());
    feed.state.taskList = [makeTask()];
    const start = vi.spyOn(feed, "startLocation").mockImplementation(() => {});
    backend.on("GET", /distributor\/8$/, makeTask({ id: "8", status: "TIMEOUT" }));
    const r = open(
      Routes.receiveDetail.name,
      new ReceiveDetailLogic({ data: makeTask({ id: "8", status: "TIMEOUT" }) }),
    );
    r.submitAction();
    expect(overlayText()).toContain("确定要接受该订单?");
    pressOverlayButton("确定");
    await flush();
    expect(backend.sent(/acceptOrder/).map((q) => q.path)).toEqual(["/bus/rest/order/distributor/acceptOrder/8"]);
    expect([feed.state.taskList.length, start.mock.calls.length]).toEqual([0, 1]);
    expect(toasts).toEqual(["已接单"]);
    expect(Navigator.top!.name).toBe("/");
  });

  it("names a missing customer phone and store phone instead of dialling", () => {
    const r = new ReceiveDetailLogic({ data: makeTask({ storePhone: undefined }, { mobile: null }) });
    r.callUserAction();
    r.callStoreAction();
    expect(toasts).toEqual(["该用户未提供联系方式", "该店铺暂未提供联系方式"]);
  });
});
