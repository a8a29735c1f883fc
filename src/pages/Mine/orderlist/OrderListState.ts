import dayjs from "dayjs";
import type { JsonRecord } from "../../../core/json";

export interface StatusEntry {
  name: string;
  /** Sent as the `status` query parameter; "" lists every status. */
  status: string;
}

/** The status filters of delivery orders (type index 1) and of supervision orders (type index 0). */
export const DELIVERY_MENU: readonly StatusEntry[] = [
  { name: "全部", status: "" },
  { name: "待到店", status: "WAIT_TAKE" },
  { name: "待取货", status: "ARRIVE_STORE" },
  { name: "配送中", status: "IN_DELIVERY" },
  { name: "已完成", status: "COMPLETED" },
];
export const SUPERVISION_MENU: readonly StatusEntry[] = [
  { name: "全部", status: "" },
  { name: "待接应", status: "WAIT_TAKE" },
  { name: "待上门", status: "ARRIVE_STORE" },
  { name: "监管中", status: "IN_DELIVERY" },
  { name: "已完成", status: "COMPLETED" },
];

/** The month as shown and as sent (`monthStr`), and the picker's range. */
export const DISPLAY_FORMAT = "YYYY年MM月";
export const REQUEST_FORMAT = "YYYY-MM";
export const EARLIEST_MONTH = new Date(2000, 0, 1);
export const LATEST_MONTH = new Date(2100, 11, 1);

export interface OrderListState {
  /** 1 delivery orders ("GOODS"), 0 supervision orders ("SUPERVISE"). */
  typeIndex: number;
  /** Index into the status menu. */
  selectedIndex: number;
  hasMore: boolean;
  /** The role list holds SYS_ROLE_DELIVERY / SYS_ROLE_SUPERVISION. */
  isDelivery: boolean;
  isSupervision: boolean;
  /** Only its year and month are used. */
  selectedMonth: Date;
  /** The status filters of the current type. */
  statusMenu: readonly StatusEntry[];
  records: JsonRecord[];
  /** The `data` of the month statistics reply. */
  statistics: JsonRecord;
  /** The `data` of the type statistics replies for "GOODS" and "SUPERVISE". */
  deliveryCount: JsonRecord;
  supervisionCount: JsonRecord;
  /** The first page of the current load has arrived (the empty notice waits for it). */
  loaded: boolean;
}

export const initialOrderListState = (now: Date = new Date()): OrderListState => ({
  typeIndex: 0,
  selectedIndex: 0,
  hasMore: false,
  isDelivery: false,
  isSupervision: false,
  selectedMonth: now,
  statusMenu: [],
  records: [],
  statistics: {},
  deliveryCount: {},
  supervisionCount: {},
  loaded: false,
});

export const monthText = (d: Date): string => dayjs(d).format(DISPLAY_FORMAT);
export const monthStr = (d: Date): string => dayjs(d).format(REQUEST_FORMAT);
