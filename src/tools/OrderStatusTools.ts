import type { JsonRecord } from "../core/json";

export interface StatusInfo {
  /** The status label. */
  status: string;
  /** The label of the next action; "" when there is none. */
  buttonName: string;
  /** Whether the action may be taken now. */
  canClick: boolean;
}

export interface KindLabel {
  name: string;
  /** CSS colour of the badge background. */
  color: string;
}

const info = (status: string, buttonName: string, canClick = true): StatusInfo => ({ status, buttonName, canClick });
const NONE = info("", "");

// Stages the service worker must have left before the supervisor's step opens.
const BEFORE_ARRIVE = ["PENDING", "WAIT_TAKE"];
const BEFORE_WORK = ["PENDING", "WAIT_TAKE", "ARRIVE_STORE"];
const BEFORE_END = ["PENDING", "WAIT_TAKE", "ARRIVE_STORE", "WAIT_WORK"];

/** The partner's status, or null when the record has no partner entries. */
function partnerStatus(other: JsonRecord | null | undefined): string | null {
  if (!other || Object.keys(other).length === 0) return null;
  const s = other.status;
  return typeof s === "string" ? s : "";
}

/** Enabled unless the partner is still in one of the given stages (enabled without a partner). */
const unlessIn = (partner: string | null, stages: string[]): boolean => partner === null || !stages.includes(partner);

export const OrderStatusTools = {
  /** Status label, next action and whether it is enabled, from the status, the task kind and the partner task. */
  getStatus(status: string, type: string, other: JsonRecord | null | undefined): StatusInfo {
    switch (status) {
      case "PENDING":
        return info("待接单", "接受派单");
      case "WAIT_PAY":
        return info("工作中", "去支付");
      case "COMPLETED":
        return info("已完成", "");
      case "RETURN":
        return info("骑手退单", "");
      case "TIMEOUT":
        return info("超时未接单", "");
    }
    const partner = partnerStatus(other);
    const service = type === "SERVICE";
    const supervise = type === "SUPERVISE";
    switch (status) {
      case "WAIT_TAKE":
        if (type === "GOODS") return info("待到店", "上报到店");
        if (service) return info("待出发", "开始出发", unlessIn(partner, ["PENDING"]));
        if (supervise) return info("待出发", "等待服务人员", partner !== null && partner !== "PENDING");
        return NONE;
      case "ARRIVE_STORE":
        if (type === "GOODS") return info("到店待取货", "确认取货");
        if (service || supervise) return info("待上门", "确认上门", unlessIn(partner, BEFORE_ARRIVE));
        return NONE;
      case "WAIT_WORK":
        if (service || supervise) return info("工作中", "开始工作", unlessIn(partner, BEFORE_WORK));
        return NONE;
      case "IN_DELIVERY":
        if (type === "GOODS") return info("配送中", "确认送达");
        if (service) return info("工作中", "结束工作", unlessIn(partner, BEFORE_END));
        if (supervise) return partner === "IN_DELIVERY" ? info("工作中", "完成服务") : info("工作中", "监管中", false);
        return NONE;
      default:
        return NONE;
    }
  },

  /** The requested time window; "" when any part is missing. */
  getSendTime(date: string, start: string, end: string): { yj: string } {
    if (date === "" || start === "" || end === "") return { yj: "" };
    if (start === end) return { yj: `${date} ${start}` };
    return { yj: `${date} ${start} ~ ${end}` };
  },

  /** The task-kind badge. */
  getOrderStatusLabel(type: string): KindLabel {
    switch (type) {
      case "GOODS":
        return { name: "订单配送", color: "#323232" };
      case "SUPERVISE":
        return { name: "服务监管", color: "#906000" };
      case "SERVICE":
        return { name: "商家单", color: "#323232" };
      default:
        return { name: "", color: "transparent" };
    }
  },
};
