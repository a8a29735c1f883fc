// Distribution tasks: lists, counts, one task, the four actions, earnings and statistics.
import type { FastifyInstance } from "fastify";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { int, month, ok, page, paging, query, route, text, Refusal } from "../http";
import { decimal1, money } from "../lib/money";
import { formatDateTime } from "../lib/time";
import { selectTasks, taskRecords } from "../services/records";
import { acceptTask, lapseOffers, stepTask } from "../services/tasks";

const STATUSES = new Set([
  "PENDING",
  "WAIT_TAKE",
  "ARRIVE_STORE",
  "WAIT_WORK",
  "IN_DELIVERY",
  "WAIT_PAY",
  "COMPLETED",
  "RETURN",
  "TIMEOUT",
]);
const TYPES = new Set(["GOODS", "SUPERVISE"]);

function taskType(q: Record<string, unknown>, optional: boolean): string | undefined {
  const t = text(q, "type", "任务类型", optional);
  if (t !== undefined && !TYPES.has(t)) throw new Refusal("任务类型不正确");
  return t;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(app, ctx, Endpoints.orderPage, (req) => {
    const q = query(req);
    const p = paging(req);
    const status = text(q, "status", "状态", true);
    if (status !== undefined && !STATUSES.has(status)) throw new Refusal("状态不正确");
    const type = taskType(q, true);
    const range = month(q, true);
    const now = ctx.now();
    lapseOffers(db, now);
    const where: string[] = [];
    const args: unknown[] = [];
    if (status === "PENDING") {
      // from the few open offers to this member's, not from every task ever offered to them
      where.push(
        "t.status = 'PENDING'",
        "EXISTS (SELECT 1 FROM task_offers x WHERE x.task_id = t.id AND x.user_id = ?)",
      );
      args.push(req.userId);
    } else {
      where.push("t.user_id = ?");
      args.push(req.userId);
      if (status) {
        where.push("t.status = ?");
        args.push(status);
      }
    }
    if (type) {
      where.push("t.type = ?");
      args.push(type);
    }
    if (range) {
      where.push("t.create_time >= ? AND t.create_time < ?");
      args.push(range[0], range[1]);
    }
    const cond = where.join(" AND ");
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM tasks t WHERE ${cond}`).get(...args) as { n: number }).n;
    const order = status === "PENDING" ? "t.offer_expires_at ASC, t.id ASC" : "t.create_time DESC, t.id DESC";
    const rows = selectTasks(db, `WHERE ${cond} ORDER BY ${order} LIMIT ? OFFSET ?`, [...args, p.size, p.offset]);
    return page(taskRecords(db, rows, now), total, p);
  });

  route(app, ctx, Endpoints.distributeCount, (req) => {
    const type = taskType(query(req), false)!;
    const rows = db
      .prepare("SELECT status, COUNT(*) AS n FROM tasks WHERE user_id = ? AND type = ? GROUP BY status")
      .all(req.userId, type) as { status: string; n: number }[];
    const n = (s: string) => rows.find((r) => r.status === s)?.n ?? 0;
    return ok({
      waitTakeNum: n("WAIT_TAKE"),
      arriveStoreNum: n("ARRIVE_STORE"),
      inDeliveryNum: n("IN_DELIVERY"),
      completedNum: n("COMPLETED"),
    });
  });

  route(app, ctx, Endpoints.acceptOrder, (req, p) => {
    acceptTask(ctx, req.userId, p.id);
    return ok(null, "接单成功");
  });
  route(app, ctx, Endpoints.reportStore, (req, p) => {
    stepTask(ctx, req.userId, p.id, "reportStore");
    return ok(null, "操作成功");
  });
  route(app, ctx, Endpoints.confirmPickup, (req, p) => {
    stepTask(ctx, req.userId, p.id, "confirmPickup");
    return ok(null, "操作成功");
  });
  route(app, ctx, Endpoints.confirmDelivery, (req, p) => {
    stepTask(ctx, req.userId, p.id, "confirmDelivery");
    return ok(null, "操作成功");
  });

  route(app, ctx, Endpoints.amountStatistics, (req) => {
    const range = month(query(req), true);
    const args: unknown[] = [req.userId];
    let cond = "user_id = ?";
    if (range) {
      cond += " AND date >= ? AND date < ?";
      args.push(range[0], range[1]);
    }
    const rows = db
      .prepare(`SELECT settled_flag AS f, SUM(amount) AS s FROM earnings WHERE ${cond} GROUP BY settled_flag`)
      .all(...args) as { f: number; s: number }[];
    const sum = (f: number) => rows.find((r) => r.f === f)?.s ?? 0;
    return ok({ unsettledAmount: money(sum(0)), settledAmount: money(sum(1)), pendingAmount: money(sum(-1)) });
  });

  route(app, ctx, Endpoints.pageAmount, (req) => {
    const q = query(req);
    const p = paging(req);
    const range = month(q, false)!;
    const flag = int(q, "settledFlag", "结算状态")!;
    if (flag !== 0 && flag !== 1 && flag !== -1) throw new Refusal("结算状态只能是0、1或-1");
    const args = [req.userId, flag, range[0], range[1]];
    const cond = "user_id = ? AND settled_flag = ? AND date >= ? AND date < ?";
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM earnings WHERE ${cond}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT id, task_id, type, date, amount FROM earnings WHERE ${cond} ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.size, p.offset) as {
      id: number;
      task_id: string | null;
      type: string;
      date: number;
      amount: number;
    }[];
    return page(
      rows.map((r) => ({
        id: String(r.id),
        orderDistributorId: r.task_id,
        type: r.type,
        date: formatDateTime(r.date),
        amount: money(r.amount),
        settledFlag: flag,
      })),
      total,
      p,
    );
  });

  route(app, ctx, Endpoints.distributeStatistics, (req) => {
    const q = query(req);
    const range = month(q, false)!;
    const type = taskType(q, false)!;
    const rows = db
      .prepare(
        `SELECT t.receiving_time AS rt, t.delivery_time AS dt, o.predict_date AS pd, o.predict_late_time AS pl
           FROM tasks t JOIN customer_orders o ON o.id = t.order_id
          WHERE t.user_id = ? AND t.type = ? AND t.status = 'COMPLETED' AND t.create_time >= ? AND t.create_time < ?`,
      )
      .all(req.userId, type, range[0], range[1]) as { rt: number; dt: number; pd: string; pl: string | null }[];
    const completedNum = rows.length;
    let timely = 0;
    let minutes = 0;
    for (const r of rows) {
      minutes += (r.dt - r.rt) / 60_000;
      const due = Date.parse(`${r.pd}T${r.pl ?? "23:59"}:00+08:00`);
      if (!Number.isNaN(due) && r.dt <= due) timely++;
    }
    return ok({
      completedNum,
      timelyRate: completedNum ? decimal1((timely * 100) / completedNum) : 100,
      deliveryTime: decimal1(completedNum ? minutes / completedNum : 0),
    });
  });

  route(app, ctx, Endpoints.distributeTypeStatistics, (req) => {
    const q = query(req);
    const range = month(q, false)!;
    const type = taskType(q, false)!;
    const n = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND type = ? AND create_time >= ? AND create_time < ?",
        )
        .get(req.userId, type, range[0], range[1]) as { n: number }
    ).n;
    return ok({ [type]: n });
  });

  // Registered after the fixed paths beside it; the router prefers static segments anyway.
  route(app, ctx, Endpoints.orderDetail, (req, p) => {
    const now = ctx.now();
    lapseOffers(db, now);
    const [row] = selectTasks(
      db,
      "WHERE t.id = ? AND (t.user_id = ? OR (t.status IN ('PENDING', 'TIMEOUT') AND t.id IN (SELECT task_id FROM task_offers WHERE user_id = ?)))",
      [p.id, req.userId, req.userId],
    );
    if (!row) throw new Refusal("任务不存在");
    return ok(taskRecords(db, [row], now)[0]);
  });
}
