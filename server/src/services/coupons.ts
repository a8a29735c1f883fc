import type { Ctx } from "../context";
import { Refusal } from "../http";
import { centsText } from "../lib/money";

/** A member takes one coupon from a broker: `usedQuantity` goes up by one and a distribution is recorded. */
export function claimCoupon(
  ctx: Pick<Ctx, "db" | "now" | "push">,
  couponId: number,
  member: { name: string; phone: string },
) {
  const { db } = ctx;
  const now = ctx.now();
  const result = db.transaction(() => {
    const c = db.prepare("SELECT * FROM coupons WHERE id = ?").get(couponId) as
      | {
          id: number;
          broker_id: string;
          distribute_status: string;
          begin_date: number;
          end_date: number;
          distribute_quantity: number;
          used_quantity: number;
          amount_reduction: number;
        }
      | undefined;
    if (!c) throw new Refusal("优惠券不存在");
    if (c.distribute_status !== "WAITING") throw new Refusal("该优惠券当前不可领取");
    if (now < c.begin_date || now >= c.end_date) throw new Refusal("不在优惠券有效期内");
    const res = db
      .prepare(
        "UPDATE coupons SET used_quantity = used_quantity + 1 WHERE id = ? AND used_quantity < distribute_quantity",
      )
      .run(c.id);
    if (res.changes !== 1) throw new Refusal("优惠券已领完");
    const dist = db
      .prepare(
        "INSERT INTO coupon_distributions (coupon_id, broker_id, member_name, member_phone, create_time) VALUES (?, ?, ?, ?, ?)",
      )
      .run(c.id, c.broker_id, member.name, member.phone, now);
    return {
      brokerId: c.broker_id,
      usedQuantity: c.used_quantity + 1,
      distributionId: String(dist.lastInsertRowid),
      amount: c.amount_reduction,
    };
  })();
  ctx.push.send(
    { account: result.brokerId },
    {
      cmd: "COUPONS_DISTRIBUTE",
      title: "优惠券已派发",
      summary: `会员${member.name}领取了￥${centsText(result.amount)}优惠券`,
      couponId: String(couponId),
    },
  );
  return { usedQuantity: result.usedQuantity, distributionId: result.distributionId };
}
