// Completing a customer's payment: the order is paid, its delivery task is done, and the rider
// hears "paySuccess".
import type { Ctx } from "../context";
import { Refusal } from "../http";
import { centsText } from "../lib/money";
import { addMessage } from "./messages";
import { recordEarning } from "./tasks";

export interface PayableOrder {
  id: number;
  order_sn: string;
  amount: number;
  paid_at: number | null;
  auxiliary_user_id: string | null;
  task_id: string | null;
  task_status: string | null;
  task_user: string | null;
}

export function findPayable(ctx: Pick<Ctx, "db">, orderSn: string): PayableOrder | undefined {
  return ctx.db
    .prepare(
      `SELECT o.id, o.order_sn, o.amount, o.paid_at, o.auxiliary_user_id, t.id AS task_id, t.status AS task_status, t.user_id AS task_user
         FROM customer_orders o LEFT JOIN tasks t ON t.order_id = o.id AND t.type = 'GOODS'
        WHERE o.order_sn = ?`,
    )
    .get(orderSn) as PayableOrder | undefined;
}

/** Why an order cannot be paid now, or null when it can. */
export function unpayableReason(o: PayableOrder | undefined): string | null {
  if (!o) return "订单不存在";
  if (o.paid_at !== null) return "订单已支付，请勿重复支付";
  if (o.auxiliary_user_id === null) return "该订单无需收款";
  if (o.task_status !== "IN_DELIVERY" && o.task_status !== "WAIT_PAY") return "订单尚未配送到达，暂不能支付";
  return null;
}

export function payOrder(ctx: Pick<Ctx, "db" | "now" | "push">, orderSn: string, method: string): PayableOrder {
  const { db } = ctx;
  const now = ctx.now();
  const order = db.transaction(() => {
    const o = findPayable(ctx, orderSn);
    const why = unpayableReason(o);
    if (why) throw new Refusal(why);
    const res = db
      .prepare("UPDATE customer_orders SET paid_at = ?, pay_method = ? WHERE id = ? AND paid_at IS NULL")
      .run(now, method, o!.id);
    if (res.changes !== 1) throw new Refusal("订单已支付，请勿重复支付");
    db.prepare(
      "UPDATE tasks SET status = 'COMPLETED', delivery_time = ? WHERE id = ? AND status IN ('IN_DELIVERY', 'WAIT_PAY')",
    ).run(now, o!.task_id);
    if (o!.task_user) {
      recordEarning(db, o!.task_user, o!.task_id!, now);
      addMessage(
        ctx,
        o!.task_user,
        "COMMERCE",
        "客户已付款",
        { content: `客户已支付￥${centsText(o!.amount)}，订单已完成`, orderSn, orderDistributorId: o!.task_id! },
        now,
      );
    }
    return o!;
  })();
  if (order.task_user) {
    ctx.push.send(
      { account: order.task_user },
      { cmd: "paySuccess", title: "收款成功", summary: `订单${orderSn}已支付￥${centsText(order.amount)}`, orderSn },
    );
  }
  return order;
}
