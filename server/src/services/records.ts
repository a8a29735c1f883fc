// The reply shapes of distribution tasks, as the app's cards and detail screens read them.
import type Database from "better-sqlite3";
import { money } from "../lib/money";
import { formatDateTime } from "../lib/time";

export const TASK_SELECT = `
  SELECT t.id, t.type, t.status, t.user_id, t.amount, t.remark, t.create_time, t.offer_expires_at,
         t.receiving_time, t.arrival_time, t.pick_time, t.delivery_time,
         t.partner_status, t.partner_user_name, t.partner_phone, t.partner_begin_photo, t.partner_end_photo,
         s.name AS store_name, s.address AS store_address, s.phone AS store_phone,
         s.latitude AS store_lat, s.longitude AS store_lng,
         o.id AS order_id, o.order_sn, o.type AS order_type, o.name AS cust_name, o.mobile AS cust_mobile,
         o.address AS cust_address, o.latitude AS cust_lat, o.longitude AS cust_lng, o.predict_date,
         o.predict_fast_time, o.predict_late_time, o.claim_code, o.remark AS order_remark,
         o.create_time AS order_create_time, o.auxiliary_user_id, o.amount AS order_amount,
         o.original_price, o.baling_amount, o.delivery_amount
    FROM tasks t
    JOIN stores s ON s.id = t.store_id
    JOIN customer_orders o ON o.id = t.order_id`;

export interface TaskJoinRow {
  id: string;
  type: string;
  status: string;
  user_id: string | null;
  amount: number;
  remark: string | null;
  create_time: number;
  offer_expires_at: number | null;
  receiving_time: number | null;
  arrival_time: number | null;
  pick_time: number | null;
  delivery_time: number | null;
  partner_status: string | null;
  partner_user_name: string | null;
  partner_phone: string | null;
  partner_begin_photo: string | null;
  partner_end_photo: string | null;
  store_name: string;
  store_address: string;
  store_phone: string | null;
  store_lat: string;
  store_lng: string;
  order_id: number;
  order_sn: string;
  order_type: string;
  cust_name: string | null;
  cust_mobile: string | null;
  cust_address: string | null;
  cust_lat: string | null;
  cust_lng: string | null;
  predict_date: string;
  predict_fast_time: string | null;
  predict_late_time: string | null;
  claim_code: string | null;
  order_remark: string | null;
  order_create_time: number;
  auxiliary_user_id: string | null;
  order_amount: number;
  original_price: number;
  baling_amount: number;
  delivery_amount: number;
}

/** Adds the key only when the value is present, so that "may be missing" fields are missing. */
function put(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== null && value !== undefined) obj[key] = value;
}

const time = (ms: number | null) => (ms === null ? null : formatDateTime(ms));

export function taskRecords(db: Database.Database, rows: TaskJoinRow[], now: number): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const ids = [...new Set(rows.map((r) => r.order_id))];
  const items = db
    .prepare(`SELECT order_id, name, quantity, price FROM order_items WHERE order_id IN (${ids.map(() => "?").join(",")}) ORDER BY id`)
    .all(...ids) as { order_id: number; name: string; quantity: number; price: number }[];
  const byOrder = new Map<number, { name: string; quantity: number; price: unknown }[]>();
  for (const it of items) {
    const list = byOrder.get(it.order_id) ?? [];
    list.push({ name: it.name, quantity: it.quantity, price: money(it.price) });
    byOrder.set(it.order_id, list);
  }
  return rows.map((r) => taskRecord(r, byOrder.get(r.order_id) ?? [], now));
}

function taskRecord(r: TaskJoinRow, lines: unknown[], now: number): Record<string, unknown> {
  const order: Record<string, unknown> = {
    orderSn: r.order_sn,
    type: r.order_type,
    predictDate: r.predict_date,
    amount: money(r.order_amount),
    originalPrice: money(r.original_price),
    balingAmount: money(r.baling_amount),
    deliveryAmount: money(r.delivery_amount),
  };
  put(order, "name", r.cust_name);
  put(order, "mobile", r.cust_mobile);
  put(order, "address", r.cust_address);
  put(order, "latitude", r.cust_lat);
  put(order, "longitude", r.cust_lng);
  put(order, "predictFastTime", r.predict_fast_time);
  put(order, "predictLateTime", r.predict_late_time);
  put(order, "claimCode", r.claim_code);
  put(order, "remark", r.order_remark);
  put(order, "createTime", formatDateTime(r.order_create_time));
  put(order, "auxiliaryUserId", r.auxiliary_user_id);

  const rec: Record<string, unknown> = {
    id: r.id,
    type: r.type,
    status: r.status,
    amount: money(r.amount),
    storeName: r.store_name,
    storeAddress: r.store_address,
    latitude: r.store_lat,
    longitude: r.store_lng,
    createTime: formatDateTime(r.create_time),
    orderDetailList: lines,
    order,
  };
  if (r.status === "PENDING") {
    const left = Math.max(0, Math.ceil(((r.offer_expires_at ?? now) - now) / 1000));
    rec.countdown = String(left);
  }
  put(rec, "storePhone", r.store_phone);
  put(rec, "phone", r.store_phone);
  put(rec, "remark", r.remark);
  put(rec, "receivingTime", time(r.receiving_time));
  put(rec, "arrivalTime", time(r.arrival_time));
  put(rec, "pickTime", time(r.pick_time));
  put(rec, "deliveryTime", time(r.delivery_time));
  if (r.type === "SUPERVISE") {
    const other: Record<string, unknown> = {};
    if (r.partner_status) {
      other.status = r.partner_status;
      other.type = "SERVICE";
      put(other, "userName", r.partner_user_name);
      put(other, "phone", r.partner_phone);
      put(other, "beginPhoto", r.partner_begin_photo);
      put(other, "endPhoto", r.partner_end_photo);
    }
    rec.other = other;
  }
  return rec;
}
