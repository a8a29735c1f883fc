import { has, numText, obj, objOrNull, records, text, toNumber, type JsonRecord } from "../core/json";
import { lineProduct, plain, round } from "../core/numbers";
import { OrderStatusTools } from "../tools/OrderStatusTools";
import { DistanceTools } from "../tools/DistanceTools";
import type { LocationFix } from "../platform/types";
import { platform } from "../platform";
import { devLog } from "../core/devLog";

// Readers of a distribution task record: every one answers with the screen's default for a
// missing, null or wrongly typed value and never throws.

export type OrderRecord = JsonRecord;
/** The customer order a task serves (its `order`), also the record the payment screens are given. */
export type CustomerOrder = JsonRecord;

/** `type`: the task kind on a task, the order kind on its `order`. */
export const typeOf = (r: JsonRecord): string => text(r, "type");
export const taskType = typeOf;
export const taskStatus = (r: OrderRecord): string => text(r, "status");
export const orderOf = (r: OrderRecord): CustomerOrder => obj(r, "order");
export const orderKind = (r: OrderRecord): string => typeOf(orderOf(r));
export const otherOf = (r: OrderRecord): JsonRecord => obj(r, "other");

export const storeName = (r: OrderRecord): string => text(r, "storeName");
export const storeAddress = (r: OrderRecord): string => text(r, "storeAddress");
/** The store's phone as the boards and the detail screens read it. */
export const storePhone = (r: OrderRecord): string => text(r, "storePhone");
/** `phone`: the store's on an order-history record, the service worker's on `other`. */
export const phoneOf = (r: JsonRecord): string => text(r, "phone");
/** `remark`, of the task or of its `order` (each screen says which). */
export const remarkOf = (r: JsonRecord): string => text(r, "remark");
/** `createTime`, of the task or of its `order` (each screen says which). */
export const createTimeOf = (r: JsonRecord): string => text(r, "createTime");
/** The countdown as written, for the pending detail's first frame. */
export const countdownText = (r: OrderRecord): string => text(r, "countdown");

export const orderSnOf = (o: CustomerOrder): string => text(o, "orderSn");
export const customerName = (o: CustomerOrder): string => text(o, "name");
export const customerMobile = (o: CustomerOrder): string => text(o, "mobile");
export const customerAddress = (o: CustomerOrder): string => text(o, "address");
export const claimCodeOf = (o: CustomerOrder): string => text(o, "claimCode");

/** The service worker's name after "服务人员"; "--" when missing. */
export const workerName = (r: OrderRecord): string => text(otherOf(r), "userName") || "--";
/** The photos of the service worker's partner task (`other`), before and after the work. */
export const beginPhotoOf = (other: JsonRecord): string => text(other, "beginPhoto");
export const endPhotoOf = (other: JsonRecord): string => text(other, "endPhoto");
export const isGroupon = (r: OrderRecord): boolean => orderKind(r) === "GROUPON";

/** A non-empty `auxiliaryUserId`: the "代" badge and "平台代下单". */
export const placedByStaff = (r: OrderRecord): boolean => text(orderOf(r), "auxiliaryUserId") !== "";

/** Any present `auxiliaryUserId` (not missing, not null): delivery ends with collecting the payment. */
export function collectsPayment(r: OrderRecord): boolean {
  const o = orderOf(r);
  return has(o, "auxiliaryUserId") && o.auxiliaryUserId !== null && o.auxiliaryUserId !== undefined;
}

/** Seconds left as a whole number; a missing or unreadable countdown counts as 0. */
export function countdownOf(r: OrderRecord): number {
  return wholeSeconds(r.countdown);
}

/** A count of seconds as a whole number; unreadable values, and ones beyond a billion seconds, count as 0. */
export function wholeSeconds(v: unknown): number {
  const n = Math.trunc(toNumber(v, 0));
  return Number.isFinite(n) && Math.abs(n) <= 1e9 ? n : 0;
}

export const statusInfo = (r: OrderRecord) => OrderStatusTools.getStatus(taskStatus(r), taskType(r), otherOf(r));

export function windowText(r: OrderRecord): string {
  const o = orderOf(r);
  return OrderStatusTools.getSendTime(text(o, "predictDate"), text(o, "predictFastTime"), text(o, "predictLateTime"))
    .yj;
}

/** The customer line: name and mobile, one blank between. */
export const customerLine = (r: OrderRecord): string => `${customerName(orderOf(r))} ${customerMobile(orderOf(r))}`;

/** `amount` as received: the income on a task, the sum to pay on its `order`; "" when missing. */
export const amountText = (r: JsonRecord): string => numText(r, "amount");

/** The point a navigation action goes to: the customer while in delivery, else the store. */
export function destination(r: OrderRecord): { latitude: number; longitude: number } {
  const src = taskStatus(r) === "IN_DELIVERY" ? orderOf(r) : r;
  return { latitude: coordinate(src, "latitude"), longitude: coordinate(src, "longitude") };
}

/** The store's point, for the "距商家" line of the feed and the pending detail. */
export function storePoint(r: OrderRecord): { latitude: number; longitude: number } {
  return { latitude: coordinate(r, "latitude"), longitude: coordinate(r, "longitude") };
}

/** A coordinate text parsed as a double; missing or unreadable counts as 0. */
function coordinate(o: JsonRecord, key: string): number {
  const n = toNumber(o[key], 0);
  return Number.isFinite(n) ? n : 0;
}

/** The distance from the last position to a point, one decimal and "km"; 0.0km with no position. */
export function distanceText(point: { latitude: number; longitude: number }, from: LocationFix | null): string {
  if (!from) return DistanceTools.formatKm(0);
  return DistanceTools.formatKm(
    DistanceTools.calculateDistance(point.latitude, point.longitude, from.latitude, from.longitude),
  );
}

export interface DetailLine {
  name: string;
  quantity: string;
  total: string;
}

/** The order's lines: name, "x" + quantity (0 when missing), "￥" + quantity × price. */
export function detailLines(r: OrderRecord): DetailLine[] {
  return records(r, "orderDetailList").map((item) => {
    const total = plain(round(lineProduct(item.quantity, item.price), 2));
    return { name: text(item, "name"), quantity: numText(item, "quantity", "0"), total };
  });
}

/** The time of day of a date-time text (its last blank-separated part); "--" when missing. */
export function stageTime(r: OrderRecord, key: string): string {
  const t = text(r, key).trim();
  if (t === "") return "--";
  const parts = t.split(/\s+/);
  return parts[parts.length - 1];
}

export const hasOther = (r: OrderRecord): boolean => objOrNull(r, "other") !== null;

/**
 * Opens the dialer for a number from a record. Only the characters a phone number can hold
 * reach the "tel" link, so a record can never turn it into another kind of link.
 */
export async function dialNumber(number: string): Promise<void> {
  const digits = number.replace(/[^0-9+*#,;-]/g, "");
  if (digits === "") return;
  try {
    await platform().launcher.open("tel:" + encodeURIComponent(digits).replace(/%2B/g, "+"));
  } catch (e) {
    devLog("dialer failed", e);
  }
}

/** Puts a text on the clipboard; answers whether it worked. */
export async function copyText(value: string): Promise<boolean> {
  try {
    await platform().clipboard.write(value);
    return true;
  } catch (e) {
    devLog("clipboard write failed", e);
    return false;
  }
}
