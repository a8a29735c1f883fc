import { describe, expect, it } from "vitest";
import { OrderStatusTools } from "./OrderStatusTools";

type Row = [status: string, label: string, button: string, canClick: boolean];

const KINDS = ["GOODS", "SERVICE", "SUPERVISE", "OTHER"] as const;
// partner cases: no partner record, and each partner status that moves a gate
const PARTNERS: Record<string, Record<string, unknown>> = {
  none: {},
  PENDING: { status: "PENDING" },
  WAIT_TAKE: { status: "WAIT_TAKE" },
  ARRIVE_STORE: { status: "ARRIVE_STORE" },
  WAIT_WORK: { status: "WAIT_WORK" },
  IN_DELIVERY: { status: "IN_DELIVERY" },
  COMPLETED: { status: "COMPLETED" },
};

/** The expected cell for every status × kind × partner. */
function expected(status: string, kind: string, partner: string): Row {
  const p = partner === "none" ? null : partner;
  const after = (...before: string[]) => p === null || !before.includes(p);
  const common: Record<string, [string, string]> = {
    PENDING: ["待接单", "接受派单"],
    WAIT_PAY: ["工作中", "去支付"],
    COMPLETED: ["已完成", ""],
    RETURN: ["骑手退单", ""],
    TIMEOUT: ["超时未接单", ""],
  };
  if (common[status]) return [status, ...common[status], true];
  const goods: Record<string, [string, string]> = {
    WAIT_TAKE: ["待到店", "上报到店"],
    ARRIVE_STORE: ["到店待取货", "确认取货"],
    IN_DELIVERY: ["配送中", "确认送达"],
  };
  if (kind === "GOODS") return goods[status] ? [status, ...goods[status], true] : [status, "", "", true];
  if (kind === "OTHER") return [status, "", "", true];
  const supervise = kind === "SUPERVISE";
  switch (status) {
    case "WAIT_TAKE":
      return supervise
        ? [status, "待出发", "等待服务人员", p !== null && p !== "PENDING"]
        : [status, "待出发", "开始出发", after("PENDING")];
    case "ARRIVE_STORE":
      return [status, "待上门", "确认上门", after("PENDING", "WAIT_TAKE")];
    case "WAIT_WORK":
      return [status, "工作中", "开始工作", after("PENDING", "WAIT_TAKE", "ARRIVE_STORE")];
    case "IN_DELIVERY":
      if (supervise)
        return p === "IN_DELIVERY" ? [status, "工作中", "完成服务", true] : [status, "工作中", "监管中", false];
      return [status, "工作中", "结束工作", after("PENDING", "WAIT_TAKE", "ARRIVE_STORE", "WAIT_WORK")];
    default:
      return [status, "", "", true];
  }
}

const STATUSES = [
  "PENDING",
  "WAIT_TAKE",
  "ARRIVE_STORE",
  "WAIT_WORK",
  "IN_DELIVERY",
  "WAIT_PAY",
  "COMPLETED",
  "RETURN",
  "TIMEOUT",
  "BOGUS",
  "",
];

const cases = STATUSES.flatMap((s) => KINDS.flatMap((k) => Object.keys(PARTNERS).map((p) => ({ s, k, p }))));

describe("OrderStatusTools.getStatus", () => {
  it.each(cases)("$s / $k / partner $p", ({ s, k, p }) => {
    const [, label, button, canClick] = expected(s, k, p);
    expect(OrderStatusTools.getStatus(s, k, PARTNERS[p])).toEqual({ status: label, buttonName: button, canClick });
  });

  // spot checks written out by hand, so that a fault shared by the table builder and the code still shows
  it.each([
    ["WAIT_TAKE", "SUPERVISE", {}, "等待服务人员", false],
    ["WAIT_TAKE", "SERVICE", {}, "开始出发", true],
    ["WAIT_TAKE", "SUPERVISE", { status: "WAIT_TAKE" }, "等待服务人员", true],
    ["IN_DELIVERY", "SUPERVISE", { status: "WAIT_PAY" }, "监管中", false],
    ["IN_DELIVERY", "SUPERVISE", { status: "IN_DELIVERY" }, "完成服务", true],
    ["WAIT_WORK", "GOODS", {}, "", true],
    ["ARRIVE_STORE", "SUPERVISE", { userName: "王" }, "确认上门", true],
  ] as const)("%s %s %j gives %s (%s)", (s, k, other, button, canClick) => {
    const r = OrderStatusTools.getStatus(s, k, other);
    expect([r.buttonName, r.canClick]).toEqual([button, canClick]);
  });

  it("treats a partner whose status is not text as a partner in no listed stage", () => {
    expect(OrderStatusTools.getStatus("WAIT_TAKE", "SUPERVISE", { status: 3 }).canClick).toBe(true);
    expect(OrderStatusTools.getStatus("IN_DELIVERY", "SUPERVISE", { status: null }).buttonName).toBe("监管中");
  });
});

describe("OrderStatusTools.getSendTime", () => {
  it.each([
    ["2024-05-01", "10:00", "11:00", "2024-05-01 10:00 ~ 11:00"],
    ["2024-05-01", "10:00", "10:00", "2024-05-01 10:00"],
    ["2024-05-01", "10:00", "", ""],
    ["2024-05-01", "", "11:00", ""],
    ["", "10:00", "11:00", ""],
  ])("%s %s %s", (d, a, b, want) => {
    expect(OrderStatusTools.getSendTime(d, a, b)).toEqual({ yj: want });
  });
});

describe("OrderStatusTools.getOrderStatusLabel", () => {
  it.each([
    ["GOODS", "订单配送", "#323232"],
    ["SUPERVISE", "服务监管", "#906000"],
    ["SERVICE", "商家单", "#323232"],
    ["GROUPON", "", "transparent"],
    ["", "", "transparent"],
  ])("%s", (type, name, color) => {
    expect(OrderStatusTools.getOrderStatusLabel(type)).toEqual({ name, color });
  });
});
