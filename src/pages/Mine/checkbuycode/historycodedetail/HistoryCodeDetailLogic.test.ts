import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../../net/transport", async () => (await import("../../../../test/fakeBackend")).transportMock);
import { toastLog } from "../../../../test/toasts";
const toasts = toastLog.texts;
vi.mock("../../../../ui/Toast", async () => (await import("../../../../test/toasts")).toastMock);

import { backend } from "../../../../test/fakeBackend";
import { setPlatform } from "../../../../platform";
import type { Platform } from "../../../../platform/types";
import { HistoryCodeDetailLogic } from "./HistoryCodeDetailLogic";
import { flush } from "../../../../test/flush";

const copied: string[] = [];
const opened: string[] = [];

async function loaded(data: unknown, orderId = "880001"): Promise<HistoryCodeDetailLogic> {
  backend.on("GET", /queryOrderInfo\//, data);
  const logic = new HistoryCodeDetailLogic({ orderId });
  logic.start();
  await flush();
  return logic;
}

beforeEach(() => {
  backend.reset();
  toasts.length = 0;
  copied.length = 0;
  opened.length = 0;
  setPlatform({
    clipboard: { write: async (t: string) => void copied.push(t) },
    launcher: { open: async (u: string) => (opened.push(u), true), canOpen: async () => true },
  } as unknown as Platform);
});

describe("verified order detail", () => {
  it("asks once for the order of its route argument, with no query", async () => {
    const logic = await loaded({ busOrder: { orderSn: "SN001" } }, "880001");
    expect(backend.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ["GET", "/bus/rest/order/queryOrderInfo/880001", {}],
    ]);
    expect(logic.state.orderInfo).toHaveProperty("busOrder");
  });

  it("without an order id asks nothing and stays empty", async () => {
    const logic = new HistoryCodeDetailLogic(undefined);
    logic.start();
    await flush();
    expect(backend.requests).toEqual([]);
    expect(logic.state.orderInfo).toEqual({});
  });

  it.each([
    [{ busOrder: { orderSn: "SN001" } }, ["SN001"], "已复制"],
    [{ busOrder: {} }, [], "订单异常"],
  ])("复制 of %j", async (data, clipboard, toast) => {
    const logic = await loaded(data);
    await logic.copyOrderSnAction();
    expect(copied).toEqual(clipboard);
    expect(toasts).toEqual([toast]);
  });

  it.each([
    [{}, "未查询到该店铺信息", []],
    [{ busStore: {} }, "未查询到该店铺信息", []],
    [{ busStore: { name: "店" } }, "该店铺暂未提供联系方式", []],
    [{ busStore: { name: "店", serviceNumber: "0571-85010001" } }, null, ["tel:0571-85010001"]],
  ])("联系商家 for %j", async (data, toast, links) => {
    const logic = await loaded(data);
    logic.callStoreAction();
    await flush();
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(opened).toEqual(links);
  });
});
