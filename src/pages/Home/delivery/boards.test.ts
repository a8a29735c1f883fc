import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);
import { toastLog } from "../../../test/toasts";
const toasts = toastLog.texts;
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);
const collected: unknown[] = [];
vi.mock("../pay/collect", () => ({ openCollectPayment: (order: unknown) => collected.push(order) }));

import { backend, makeTask, page } from "../../../test/fakeBackend";
import { Overlays } from "../../../app/overlays";
import { ControllerRegistry } from "../../../core/registry";
import { overlayText, pressOverlayButton } from "../../../test/overlayButtons";
import { DeliveryLogic } from "./DeliveryLogic";
import { SuperviseLogic } from "../supervise/SuperviseLogic";
import { deliveryButtonName } from "./DeliveryPage";
import { flush } from "../../../test/flush";

beforeEach(() => {
  backend.reset();
  toasts.length = 0;
  collected.length = 0;
  Overlays.closeAll();
  ControllerRegistry.reset();
  backend.on("GET", /distributor\/page$/, page([]));
  backend.on("GET", /getDistributeCount$/, { waitTakeNum: 3, arriveStoreNum: 1, inDeliveryNum: 0, completedNum: 7 });
  backend.on("PUT", /(reportStore|confirmPickup|confirmDelivery)\//, null);
});

async function boardWith<B extends DeliveryLogic | SuperviseLogic>(
  board: B,
  tasks: Record<string, unknown>[],
): Promise<B> {
  backend.on("GET", /distributor\/page$/, page(tasks));
  board.initData();
  await flush();
  backend.requests = [];
  return board;
}

describe("delivery board", () => {
  it("loads its tab with type GOODS and the four counts", async () => {
    const board = new DeliveryLogic();
    board.initData();
    await flush();
    expect(backend.sent(/page$/)[0].query).toEqual({ current: "1", size: "20", status: "WAIT_TAKE", type: "GOODS" });
    expect(backend.sent(/getDistributeCount$/)[0].query).toEqual({ type: "GOODS" });
    expect(board.state.counts).toEqual({ waitTakeNum: 3, arriveStoreNum: 1, inDeliveryNum: 0, completedNum: 7 });
  });

  it.each([
    ["delivery", DeliveryLogic, true, 1],
    ["delivery", DeliveryLogic, false, 0],
    ["supervision", SuperviseLogic, true, 1],
    ["supervision", SuperviseLogic, false, 0],
  ])(
    "a %s board built when chosen (%s) asks for its list and counts %i times on start",
    async (_, Board, chosen, times) => {
      // a board chosen before the hidden boards were built missed the menu's call
      new Board(chosen).start();
      await flush();
      expect(backend.sent(/page$/)).toHaveLength(times);
      expect(backend.sent(/getDistributeCount$/)).toHaveLength(times);
    },
  );

  it.each([
    ["WAIT_TAKE", "确定将订单状态改为已到店?", "reportStore"],
    ["ARRIVE_STORE", "确认已取到商品?", "confirmPickup"],
    ["IN_DELIVERY", "确认已送达?", "confirmDelivery"],
  ])("a %s task asks %s and sends %s, then reloads tab and counts", async (status, question, step) => {
    const board = await boardWith(new DeliveryLogic(), [makeTask({ id: "77", status })]);
    board.statusAction(0);
    expect(overlayText()).toContain(question);
    pressOverlayButton("确定");
    await flush();
    expect(backend.sent(/distributor\//, "PUT").map((r) => r.path)).toEqual([`/bus/rest/order/distributor/${step}/77`]);
    expect(backend.sent(/page$/)).toHaveLength(1);
    expect(backend.sent(/getDistributeCount$/)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["an id", "u9", true, "确认送达并收款"],
    ["an empty text", "", true, "确认送达并收款"],
    ["null", null, false, "确认送达"],
  ])("with auxiliaryUserId %s the delivery collects the payment: %s", async (_, aux, collects, label) => {
    const task = makeTask({ status: "IN_DELIVERY" }, { auxiliaryUserId: aux });
    expect(deliveryButtonName(task)).toBe(label);
    const board = await boardWith(new DeliveryLogic(), [task]);
    board.statusAction(0);
    expect(collected.length).toBe(collects ? 1 : 0);
    expect(Overlays.count).toBe(collects ? 0 : 1);
    expect(backend.sent(/confirmDelivery/)).toEqual([]);
  });

  it("tapping the selected tab does nothing; another tab reloads from page 1", async () => {
    const board = await boardWith(new DeliveryLogic(), []);
    board.selectMenuAction(0);
    expect(backend.requests).toEqual([]);
    board.selectMenuAction(3);
    await flush();
    expect(backend.sent(/page$/)[0].query.status).toBe("COMPLETED");
  });

  it("drops a page of the old tab that arrives after switching", async () => {
    const board = await boardWith(new DeliveryLogic(), []);
    backend.holding = true;
    backend.on("GET", /distributor\/page$/, (req: { query: Record<string, string> }) =>
      page([makeTask({ id: req.query.status })]),
    );
    board.selectMenuAction(1);
    await flush();
    board.selectMenuAction(2);
    await flush();
    backend.release();
    await flush();
    expect(board.state.taskList.map((t) => t.id)).toEqual(["IN_DELIVERY"]);
  });

  it("says when there is no number to call", () => {
    new DeliveryLogic().callAction("");
    new SuperviseLogic().callAction("");
    expect(toasts).toEqual(["未提供联系方式", "该人员暂未提供联系方式"]);
  });
});

describe("supervision board", () => {
  it.each([
    ["WAIT_TAKE", {}, "服务人员未分配，请等待分配"],
    ["WAIT_TAKE", { status: "PENDING" }, "服务人员未分配，请等待分配"],
    ["ARRIVE_STORE", { status: "WAIT_TAKE" }, "等待服务人员出发"],
    ["IN_DELIVERY", { status: "WAIT_WORK" }, "等待服务人员开始工作"],
    ["IN_DELIVERY", { status: "COMPLETED" }, "等待服务人员开始工作"],
  ])("a %s task whose worker is %j only says %s", async (status, other, toast) => {
    const board = await boardWith(new SuperviseLogic(), [makeTask({ type: "SUPERVISE", status, other })]);
    board.statusAction(0);
    expect(toasts).toEqual([toast]);
    expect(Overlays.count).toBe(0);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ["WAIT_TAKE", "WAIT_TAKE", "确定将订单状态改为已接应?", "reportStore"],
    ["ARRIVE_STORE", "ARRIVE_STORE", "确认已上门?", "confirmPickup"],
    ["IN_DELIVERY", "IN_DELIVERY", "确认完成服务监管?", "confirmDelivery"],
  ])("a %s task whose worker reached %s confirms and sends %s", async (status, worker, question, step) => {
    const board = await boardWith(new SuperviseLogic(), [
      makeTask({ id: "5", type: "SUPERVISE", status, other: { status: worker } }),
    ]);
    board.statusAction(0);
    expect(overlayText()).toContain(question);
    pressOverlayButton("确定");
    await flush();
    expect(backend.sent(/distributor\//, "PUT").map((r) => r.path)).toEqual([`/bus/rest/order/distributor/${step}/5`]);
    expect(backend.sent(/getDistributeCount$/)[0].query).toEqual({ type: "SUPERVISE" });
  });

  it("pull down reloads the list from page 1 but not the counts", async () => {
    vi.useFakeTimers();
    try {
      const board = await boardWith(new SuperviseLogic(), []);
      const done = board.refreshAction();
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      await flush();
      expect(backend.sent(/page$/).map((r) => r.query)).toEqual([
        { current: "1", size: "20", status: "WAIT_TAKE", type: "SUPERVISE" },
      ]);
      expect(backend.sent(/getDistributeCount$/)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
