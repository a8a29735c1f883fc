import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);
import { toastLog } from "../../../test/toasts";
const toasts = toastLog.texts;
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);

import { backend, makeTask, page } from "../../../test/fakeBackend";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { parseJson, type JsonRecord } from "../../../core/json";
import { ControllerRegistry } from "../../../core/registry";
import { setPlatform, type Platform } from "../../../platform";
import { stubRoute } from "../../../test/stubRoute";
import { OrderListLogic, statisticsTexts, typeCount } from "./OrderListLogic";
import { monthStr } from "./OrderListState";
import { flush } from "../../../test/flush";

function started(roles: string[], pick: Date | null = null): OrderListLogic {
  LocalStore.setList(StoreKeys.roleKey, roles);
  const orders = ControllerRegistry.put(new OrderListLogic({ pickMonth: async () => pick }));
  orders.start();
  return orders;
}

const typesSent = (path: RegExp) => backend.sent(path).map((r) => r.query.type);

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  backend.reset();
  toasts.length = 0;
  ControllerRegistry.reset();
  Navigator.reset();
  void Navigator.push(stubRoute("/"));
  backend.on("GET", /distributor\/page$/, page([]));
  backend.on("GET", /getDistributeStatistics$/, {});
  backend.on("GET", /getDistributeTypeStatistics$/, (req: { query: Record<string, string> }) => ({
    [req.query.type]: 7,
  }));
});

describe("order history by role", () => {
  it("staff with both roles start on supervision orders, with a type count for each role, supervision first", async () => {
    const orders = started(["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION"]);
    await flush();
    expect(orders.state).toMatchObject({ typeIndex: 0, isDelivery: true, isSupervision: true });
    expect(orders.state.statusMenu.map((m) => m.name)).toEqual(["全部", "待接应", "待上门", "监管中", "已完成"]);
    const month = monthStr(new Date());
    expect(backend.sent(/distributor\/page$/)[0].query).toEqual({
      current: "1",
      size: "20",
      status: "",
      type: "SUPERVISE",
      monthStr: month,
    });
    expect(backend.sent(/getDistributeStatistics$/)[0].query).toEqual({ monthStr: month, type: "SUPERVISE" });
    expect(typesSent(/getDistributeTypeStatistics$/)).toEqual(["SUPERVISE", "GOODS"]);
    expect([
      typeCount(orders.state.supervisionCount, "SUPERVISE"),
      typeCount(orders.state.deliveryCount, "GOODS"),
    ]).toEqual(["7", "7"]);
  });

  it.each([
    ["a rider", ["SYS_ROLE_DELIVERY"], ["GOODS"]],
    ["a role list with neither role", [], []],
  ])("%s lists GOODS with the delivery status names", async (_, roles, typeRequests) => {
    const orders = started(roles);
    await flush();
    expect(orders.state.typeIndex).toBe(1);
    expect(orders.state.statusMenu.map((m) => m.name)).toEqual(["全部", "待到店", "待取货", "配送中", "已完成"]);
    expect([...typesSent(/distributor\/page$/), ...typesSent(/getDistributeStatistics$/)]).toEqual(["GOODS", "GOODS"]);
    expect(typesSent(/getDistributeTypeStatistics$/)).toEqual(typeRequests);
  });

  it("a supervisor alone sends SUPERVISE only", async () => {
    started(["SYS_ROLE_SUPERVISION"]);
    await flush();
    expect(typesSent(/getDistributeTypeStatistics$/)).toEqual(["SUPERVISE"]);
  });
});

describe("filters", () => {
  it("switching to 配送订单 takes the delivery names, resets the status to 全部 and reloads all three", async () => {
    const orders = started(["SYS_ROLE_SUPERVISION", "SYS_ROLE_DELIVERY"]);
    await flush();
    orders.selectMenuAction(4);
    await flush();
    backend.requests = [];
    orders.typeAction(0);
    orders.typeAction(1);
    await flush();
    expect(orders.state.selectedIndex).toBe(0);
    expect(orders.state.statusMenu[1].name).toBe("待到店");
    expect(backend.sent(/distributor\/page$/).map((r) => [r.query.type, r.query.status])).toEqual([["GOODS", ""]]);
    expect(typesSent(/getDistributeStatistics$/)).toEqual(["GOODS"]);
    expect(typesSent(/getDistributeTypeStatistics$/)).toEqual(["SUPERVISE", "GOODS"]);
  });

  it("已完成 sends COMPLETED and reloads the statistics; tapping it again does nothing", async () => {
    const orders = started(["SYS_ROLE_DELIVERY"]);
    await flush();
    backend.requests = [];
    orders.selectMenuAction(4);
    orders.selectMenuAction(4);
    await flush();
    expect(backend.sent(/distributor\/page$/).map((r) => r.query.status)).toEqual(["COMPLETED"]);
    expect(backend.sent(/getDistributeStatistics$/)).toHaveLength(1);
  });

  it("a chosen month becomes the first of that month and is sent as monthStr", async () => {
    const orders = started(["SYS_ROLE_DELIVERY"], new Date(2024, 1, 29));
    await flush();
    backend.requests = [];
    await orders.selectDate();
    await flush();
    expect(orders.state.selectedMonth).toEqual(new Date(2024, 1, 1));
    expect(new Set(backend.requests.map((r) => r.query.monthStr))).toEqual(new Set(["2024-02"]));
    expect(backend.requests).toHaveLength(3);
  });
});

describe("statistics", () => {
  const stats = (json: string) => statisticsTexts(parseJson(json) as JsonRecord);
  it.each([
    ["{}", { completed: "0", timelyRate: "100%", hours: "0.0" }],
    ['{"completedNum":23,"timelyRate":98.5,"deliveryTime":90}', { completed: "23", timelyRate: "98.5%", hours: "1.5" }],
    ['{"timelyRate":null,"deliveryTime":100}', { completed: "0", timelyRate: "100%", hours: "1.7" }],
    ['{"deliveryTime":9}', { completed: "0", timelyRate: "100%", hours: "0.2" }],
    ['{"deliveryTime":"abc","timelyRate":0}', { completed: "0", timelyRate: "0%", hours: "0.0" }],
  ])("%s shows %j", (json, shown) => {
    expect(stats(json)).toEqual(shown);
  });
});

describe("the cards", () => {
  it("a tap opens the order detail with the record; the phones dial, or say there is no number", async () => {
    const launched: string[] = [];
    setPlatform({ launcher: { open: async (url: string) => void launched.push(url) } } as unknown as Platform);
    backend.on(
      "GET",
      /distributor\/page$/,
      page([makeTask({ id: "5", phone: "0571-88" }, { mobile: "" }), makeTask({ id: "6", phone: "" })]),
    );
    const orders = started(["SYS_ROLE_DELIVERY"]);
    await flush();
    orders.cellAction(0);
    expect(Navigator.top).toMatchObject({ name: Routes.orderDetail.name, args: { data: { id: "5" } } });
    orders.callStoreAction(0);
    orders.callUserAction(0);
    orders.callStoreAction(1);
    orders.callUserAction(1);
    await flush();
    expect(launched).toEqual(["tel:0571-88", "tel:13900001111"]);
    expect(toasts).toEqual(["该用户未提供联系方式", "该店铺暂未提供联系方式"]);
  });
});
