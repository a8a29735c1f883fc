// The reply shapes of distribution tasks, as the app's cards and detail screens read them.
import type Database from "better-sqlite3";
import { money, RawJson, toJsonText } from "../lib/money";
import { formatDateTime } from "../lib/time";

/**
 * The task's own columns. What a record shows of its customer order, the order's lines and its
 * store never changes once written, so it is read once per order (see `orderParts`) instead of
 * with every page.
 */
export const TASK_SELECT = `
  SELECT t.id, t.type, t.status, t.user_id, t.amount, t.remark, t.create_time, t.offer_expires_at,
         t.receiving_time, t.arrival_time, t.pick_time, t.delivery_time,
         t.partner_status, t.partner_user_name, t.partner_phone, t.partner_begin_photo, t.partner_end_photo,
         t.store_id, t.order_id
    FROM tasks t`;

const TASK_COLUMNS = [
  "id",
  "type",
  "status",
  "user_id",
  "amount",
  "remark",
  "create_time",
  "offer_expires_at",
  "receiving_time",
  "arrival_time",
  "pick_time",
  "delivery_time",
  "partner_status",
  "partner_user_name",
  "partner_phone",
  "partner_begin_photo",
  "partner_end_photo",
  "store_id",
  "order_id",
] as const;

/**
 * Task rows for `${TASK_SELECT} ${rest}`. They are read as arrays (better-sqlite3 fills those much
 * faster than objects of 19 keys) and turned into objects here.
 */
export function selectTasks(db: Database.Database, rest: string, args: unknown[]): TaskJoinRow[] {
  // the comment keeps this statement apart from any other of the same text, as it reads arrays
  const st = db.prepare(`${TASK_SELECT} ${rest} /* rows as arrays */`);
  if (!st.reader) throw new Error("not a query");
  const rows = st.raw(true).all(...args) as unknown[][];
  return rows.map((a) => {
    const r = {} as Record<(typeof TASK_COLUMNS)[number], unknown>;
    for (let i = 0; i < TASK_COLUMNS.length; i++) r[TASK_COLUMNS[i]] = a[i];
    return r as unknown as TaskJoinRow;
  });
}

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
  store_id: number;
  order_id: number;
}

interface OrderRow {
  id: number;
  order_sn: string;
  type: string;
  name: string | null;
  mobile: string | null;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
  predict_date: string;
  predict_fast_time: string | null;
  predict_late_time: string | null;
  claim_code: string | null;
  remark: string | null;
  create_time: number;
  auxiliary_user_id: string | null;
  amount: number;
  original_price: number;
  baling_amount: number;
  delivery_amount: number;
}

interface StoreRow {
  id: number;
  name: string;
  address: string;
  phone: string | null;
  latitude: string;
  longitude: string;
}

/**
 * The unchanging part of a task record: its customer order (as shown) and the order's lines,
 * kept as their JSON text.
 */
interface OrderPart {
  order: RawJson;
  lines: RawJson;
}

interface RecordCache {
  orders: Map<number, OrderPart>;
  stores: Map<number, StoreRow>;
  /** Other rows that never change once written, by kind and id (see `keptRows`). */
  kept: Map<string, Map<unknown, unknown>>;
}

/** Enough for any development session; past it the cache starts over. */
const MAX_CACHED_ORDERS = 50_000;
const caches = new WeakMap<Database.Database, RecordCache>();

function cacheOf(db: Database.Database): RecordCache {
  let c = caches.get(db);
  if (!c) {
    c = { orders: new Map(), stores: new Map(), kept: new Map() };
    caches.set(db, c);
  }
  return c;
}

/**
 * What a list shows of rows that never change once written (evaluations, the fixed part of a
 * message), by id: `load` reads the ones not kept yet, and the results come back in the order of
 * `ids`. Kept per database until a reset.
 */
export function keptRows<K, T>(db: Database.Database, kind: string, ids: K[], load: (missing: K[]) => Map<K, T>): T[] {
  const kept = cacheOf(db).kept;
  let c = kept.get(kind) as Map<K, T> | undefined;
  if (!c) kept.set(kind, (c = new Map<K, T>()));
  const missing = [...new Set(ids.filter((id) => !c.has(id)))];
  if (missing.length) {
    if (c.size + missing.length > MAX_CACHED_ORDERS) c.clear();
    for (const [id, v] of load([...new Set(ids.filter((id) => !c.has(id)))])) c.set(id, v);
  }
  return ids.map((id) => c.get(id)!);
}

/** Forgets what was read of orders, stores and other kept rows (after the tables were emptied). */
export function forgetRecords(db: Database.Database): void {
  caches.delete(db);
}

export const marks = (n: number) => Array.from({ length: n }, () => "?").join(",");

function stores(db: Database.Database, ids: number[]): Map<number, StoreRow> {
  const c = cacheOf(db).stores;
  const missing = [...new Set(ids.filter((id) => !c.has(id)))];
  if (missing.length) {
    const rows = db
      .prepare(
        `SELECT id, name, address, phone, latitude, longitude FROM stores WHERE id IN (${marks(missing.length)})`,
      )
      .all(...missing) as StoreRow[];
    for (const r of rows) c.set(r.id, r);
  }
  return c;
}

function orderParts(db: Database.Database, ids: number[]): Map<number, OrderPart> {
  const cache = cacheOf(db);
  const c = cache.orders;
  const missing = [...new Set(ids.filter((id) => !c.has(id)))];
  if (!missing.length) return c;
  if (c.size + missing.length > MAX_CACHED_ORDERS) {
    c.clear();
    missing.splice(0, missing.length, ...new Set(ids));
  }
  const orders = db
    .prepare(
      `SELECT id, order_sn, type, name, mobile, address, latitude, longitude, predict_date, predict_fast_time,
              predict_late_time, claim_code, remark, create_time, auxiliary_user_id, amount, original_price,
              baling_amount, delivery_amount
         FROM customer_orders WHERE id IN (${marks(missing.length)})`,
    )
    .all(...missing) as OrderRow[];
  const items = db
    .prepare(
      `SELECT order_id, name, quantity, price FROM order_items WHERE order_id IN (${marks(missing.length)}) ORDER BY id`,
    )
    .all(...missing) as { order_id: number; name: string; quantity: number; price: number }[];
  const byOrder = new Map<number, { name: string; quantity: number; price: unknown }[]>();
  for (const it of items) {
    const list = byOrder.get(it.order_id) ?? [];
    list.push({ name: it.name, quantity: it.quantity, price: money(it.price) });
    byOrder.set(it.order_id, list);
  }
  for (const o of orders)
    c.set(o.id, {
      order: new RawJson(toJsonText(orderRecord(o))),
      lines: new RawJson(toJsonText(byOrder.get(o.id) ?? [])),
    });
  return c;
}

/** Adds the key only when the value is present, so that "may be missing" fields are missing. */
function put(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== null && value !== undefined) obj[key] = value;
}

const time = (ms: number | null) => (ms === null ? null : formatDateTime(ms));

export function taskRecords(db: Database.Database, rows: TaskJoinRow[], now: number): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const parts = orderParts(
    db,
    rows.map((r) => r.order_id),
  );
  const shops = stores(
    db,
    rows.map((r) => r.store_id),
  );
  return rows.map((r) => taskRecord(r, parts.get(r.order_id)!, shops.get(r.store_id)!, now));
}

function orderRecord(r: OrderRow): Record<string, unknown> {
  const order: Record<string, unknown> = {
    orderSn: r.order_sn,
    type: r.type,
    predictDate: r.predict_date,
    amount: money(r.amount),
    originalPrice: money(r.original_price),
    balingAmount: money(r.baling_amount),
    deliveryAmount: money(r.delivery_amount),
  };
  put(order, "name", r.name);
  put(order, "mobile", r.mobile);
  put(order, "address", r.address);
  put(order, "latitude", r.latitude);
  put(order, "longitude", r.longitude);
  put(order, "predictFastTime", r.predict_fast_time);
  put(order, "predictLateTime", r.predict_late_time);
  put(order, "claimCode", r.claim_code);
  put(order, "remark", r.remark);
  put(order, "createTime", formatDateTime(r.create_time));
  put(order, "auxiliaryUserId", r.auxiliary_user_id);
  return order;
}

function taskRecord(r: TaskJoinRow, part: OrderPart, store: StoreRow, now: number): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    id: r.id,
    type: r.type,
    status: r.status,
    amount: money(r.amount),
    storeName: store.name,
    storeAddress: store.address,
    latitude: store.latitude,
    longitude: store.longitude,
    createTime: formatDateTime(r.create_time),
    orderDetailList: part.lines,
    order: part.order,
  };
  if (r.status === "PENDING") {
    const left = Math.max(0, Math.ceil(((r.offer_expires_at ?? now) - now) / 1000));
    rec.countdown = String(left);
  }
  put(rec, "storePhone", store.phone);
  put(rec, "phone", store.phone);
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
