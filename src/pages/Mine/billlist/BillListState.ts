import dayjs from "dayjs";
import type { JsonRecord } from "../../../core/json";

/** The month as shown and as sent (`monthStr`). */
export const DISPLAY_FORMAT = "YYYY年MM月";
export const REQUEST_FORMAT = "YYYY-MM";

/** The earliest month the picker offers. */
export const EARLIEST_MONTH = new Date(2023, 0, 1);

/** The three totals in tag order: the key of the statistics reply, the label, and the `settledFlag` of their records. */
export const BILL_KINDS: readonly { key: string; label: string; settledFlag: number }[] = [
  { key: "unsettledAmount", label: "未结算", settledFlag: 0 },
  { key: "settledAmount", label: "已结算", settledFlag: 1 },
  { key: "pendingAmount", label: "待入账", settledFlag: -1 },
];

export interface BillListState {
  /** The kind listed and the total highlighted: 0 unsettled, 1 settled, 2 pending. */
  tag: number;
  hasMore: boolean;
  /** Only its year and month are used. */
  selectedMonth: Date;
  /** The earnings records loaded so far. */
  records: JsonRecord[];
  /** The `data` of the month's statistics reply. */
  amounts: JsonRecord;
  /** The first page of the current load has arrived (the empty notice waits for it). */
  loaded: boolean;
}

export const initialBillListState = (now: Date = new Date()): BillListState => ({
  tag: 0,
  hasMore: false,
  selectedMonth: now,
  records: [],
  amounts: {},
  loaded: false,
});

export const monthText = (d: Date): string => dayjs(d).format(DISPLAY_FORMAT);
export const monthStr = (d: Date): string => dayjs(d).format(REQUEST_FORMAT);
