// The broker's coupons by distribution status, and the coupons members took from the broker.
import type { FastifyInstance } from "fastify";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { page, paging, query, route, text, Refusal } from "../http";
import { money } from "../lib/money";
import { formatDateTime } from "../lib/time";

const STATUSES = new Set(["WAITING", "EXPIRED", "DISABLED", "CANCELLED"]);

export function registerCouponRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(app, ctx, Endpoints.couponPage, (req) => {
    const p = paging(req);
    const status = text(query(req), "distributeStatus", "派发状态")!;
    if (!STATUSES.has(status)) throw new Refusal("派发状态不正确");
    const total = (
      db
        .prepare("SELECT COUNT(*) AS n FROM coupons WHERE broker_id = ? AND distribute_status = ?")
        .get(req.userId, status) as { n: number }
    ).n;
    const rows = db
      .prepare("SELECT * FROM coupons WHERE broker_id = ? AND distribute_status = ? ORDER BY id DESC LIMIT ? OFFSET ?")
      .all(req.userId, status, p.size, p.offset) as {
      id: number;
      amount_reduction: number;
      init_amount: number;
      distribute_quantity: number;
      used_quantity: number;
      begin_date: number;
      end_date: number;
      business_type: string;
      use_scope: string;
      store_name: string | null;
      apply_scope: string | null;
      distribute_status: string;
    }[];
    return page(
      rows.map((c) => {
        const rec: Record<string, unknown> = {
          id: String(c.id),
          amountReduction: money(c.amount_reduction),
          initAmount: money(c.init_amount),
          distributeQuantity: c.distribute_quantity,
          usedQuantity: c.used_quantity,
          beginDate: formatDateTime(c.begin_date),
          endDate: formatDateTime(c.end_date),
          businessType: c.business_type,
          useScope: c.use_scope,
          distributeStatus: c.distribute_status,
        };
        if (c.store_name) rec.storeName = c.store_name;
        if (c.apply_scope) rec.applyScope = c.apply_scope;
        return rec;
      }),
      total,
      p,
    );
  });

  route(app, ctx, Endpoints.couponDistributePage, (req) => {
    const p = paging(req);
    const total = (
      db.prepare("SELECT COUNT(*) AS n FROM coupon_distributions WHERE broker_id = ?").get(req.userId) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT d.id, d.coupon_id, d.member_name, d.member_phone, d.create_time, c.amount_reduction, c.init_amount
           FROM coupon_distributions d JOIN coupons c ON c.id = d.coupon_id
          WHERE d.broker_id = ? ORDER BY d.create_time DESC, d.id DESC LIMIT ? OFFSET ?`,
      )
      .all(req.userId, p.size, p.offset) as {
      id: number;
      coupon_id: number;
      member_name: string | null;
      member_phone: string | null;
      create_time: number;
      amount_reduction: number;
      init_amount: number;
    }[];
    return page(
      rows.map((d) => {
        const rec: Record<string, unknown> = {
          id: String(d.id),
          couponId: String(d.coupon_id),
          amountReduction: money(d.amount_reduction),
          initAmount: money(d.init_amount),
          createTime: formatDateTime(d.create_time),
        };
        if (d.member_name) rec.memberName = d.member_name;
        if (d.member_phone) rec.memberPhone = d.member_phone;
        return rec;
      }),
      total,
      p,
    );
  });
}
