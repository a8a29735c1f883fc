// Purchase codes: the order behind a code, verifying it once, and the history of verifications.
import type { FastifyInstance } from "fastify";
import type Database from "better-sqlite3";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { ok, page, paging, route, Refusal } from "../http";
import { money, RawJson, toJsonText } from "../lib/money";
import { keptRows } from "../services/records";
import { formatDateTime } from "../lib/time";

interface PurchaseRow {
  id: string;
  order_sn: string;
  type: string;
  delivery_mode: string;
  store_id: number;
  code: string;
  create_time: number;
  pay_time: number | null;
  pay_method: string | null;
  remark: string | null;
  baling_amount: number | null;
  delivery_amount: number | null;
  coupons_price: number;
  preferential_price: number | null;
  amount: number;
  status: string;
  goods_state: string;
  verified_by: string | null;
  deal_time: number | null;
  store_name: string;
  store_phone: string | null;
}

const SELECT = `SELECT p.*, s.name AS store_name, s.phone AS store_phone FROM purchase_orders p JOIN stores s ON s.id = p.store_id`;

function items(db: Database.Database, ids: string[]) {
  const map = new Map<string, Record<string, unknown>[]>();
  if (!ids.length) return map;
  const rows = db
    .prepare(
      `SELECT purchase_id, name, spec, image, quantity, price FROM purchase_items WHERE purchase_id IN (${ids.map(() => "?").join(",")}) ORDER BY id`,
    )
    .all(...ids) as {
    purchase_id: string;
    name: string;
    spec: string | null;
    image: string;
    quantity: number;
    price: number;
  }[];
  for (const r of rows) {
    const it: Record<string, unknown> = { name: r.name, image: r.image, quantity: r.quantity, price: money(r.price) };
    if (r.spec) it.spec = r.spec;
    const list = map.get(r.purchase_id) ?? [];
    list.push(it);
    map.set(r.purchase_id, list);
  }
  return map;
}

export function orderInfo(db: Database.Database, id: string): Record<string, unknown> | null {
  const r = db.prepare(`${SELECT} WHERE p.id = ?`).get(id) as PurchaseRow | undefined;
  if (!r) return null;
  const busOrder: Record<string, unknown> = {
    id: r.id,
    type: r.type,
    deliveryMode: r.delivery_mode,
    orderSn: r.order_sn,
    createTime: formatDateTime(r.create_time),
    couponsPrice: money(r.coupons_price),
    amount: money(r.amount),
    status: r.status,
    goodsState: r.goods_state,
  };
  if (r.pay_time !== null) busOrder.payTime = formatDateTime(r.pay_time);
  if (r.deal_time !== null) busOrder.dealTime = formatDateTime(r.deal_time);
  if (r.pay_method) busOrder.payMethod = r.pay_method;
  if (r.remark) busOrder.remark = r.remark;
  if (r.baling_amount !== null) busOrder.balingAmount = money(r.baling_amount);
  if (r.delivery_amount !== null) busOrder.deliveryAmount = money(r.delivery_amount);
  if (r.preferential_price !== null) busOrder.preferentialPrice = money(r.preferential_price);
  const busStore: Record<string, unknown> = { name: r.store_name };
  if (r.store_phone) busStore.serviceNumber = r.store_phone;
  return { busOrder, busStore, orderDetailList: items(db, [r.id]).get(r.id) ?? [] };
}

export function registerVerifyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(app, ctx, Endpoints.queryOrderInfo, (_req, p) => {
    const info = orderInfo(db, p.orderId);
    if (!info) throw new Refusal("订单不存在");
    return ok(info);
  });

  // A code verifies once; afterwards (or for an unknown code) `data` is false and `msg` says why.
  route(app, ctx, Endpoints.verifyCode, (req, p) => {
    const now = ctx.now();
    return db.transaction(() => {
      const row = db.prepare("SELECT id, verified_by, deal_time FROM purchase_orders WHERE code = ?").get(p.code) as
        { id: string; verified_by: string | null; deal_time: number | null } | undefined;
      if (!row) return ok(false, "券码无效，请确认后重试");
      if (row.verified_by !== null) return ok(false, `该券码已于${formatDateTime(row.deal_time!)}核销，不能重复核销`);
      const res = db
        .prepare(
          "UPDATE purchase_orders SET verified_by = ?, deal_time = ?, status = 'COMPLETED', goods_state = 'USED' WHERE id = ? AND verified_by IS NULL",
        )
        .run(req.userId, now, row.id);
      if (res.changes !== 1) return ok(false, "该券码已核销，不能重复核销");
      return ok(true, "核销成功");
    })();
  });

  route(app, ctx, Endpoints.verifyOrderPage, (req) => {
    const p = paging(req);
    const total = (
      db.prepare("SELECT COUNT(*) AS n FROM purchase_orders WHERE verified_by = ?").get(req.userId) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT p.id, p.order_sn, p.deal_time, p.amount, s.name AS store_name FROM purchase_orders p JOIN stores s ON s.id = p.store_id
          WHERE p.verified_by = ? ORDER BY p.deal_time DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(req.userId, p.size, p.offset) as Pick<
      PurchaseRow,
      "id" | "order_sn" | "deal_time" | "amount" | "store_name"
    >[];
    // the lines of a purchase never change: each purchase's list is read and written once
    const lists = keptRows(
      db,
      "purchase-lines",
      rows.map((r) => r.id),
      (missing) => {
        const its = items(db, missing);
        return new Map(missing.map((id) => [id, new RawJson(toJsonText(its.get(id) ?? []))]));
      },
    );
    return page(
      rows.map((r, i) => ({
        id: r.id,
        orderSn: r.order_sn,
        dealTime: formatDateTime(r.deal_time!),
        busStore: { name: r.store_name },
        detailList: lists[i],
        amount: money(r.amount),
      })),
      total,
      p,
    );
  });
}
