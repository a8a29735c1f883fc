// Distribution tasks: creating them, offering them, and moving them through their stages.
import type Database from "better-sqlite3";
import type { Ctx } from "../context";
import { CITY_CENTRE, CUSTOMERS, GOODS, SERVICES, WORKERS } from "../db/places";
import { formatDate, formatTimeOfDay } from "../lib/time";
import { between, pick } from "../lib/random";
import { inTransaction } from "../db/transaction";
import { addMessage } from "./messages";

export type TaskType = "GOODS" | "SUPERVISE";
export const STAGES = ["PENDING", "WAIT_TAKE", "ARRIVE_STORE", "WAIT_WORK", "IN_DELIVERY"] as const;
/** The service worker's stages, in order, ending with payment and completion. */
export const PARTNER_STAGES = [
  "PENDING",
  "WAIT_TAKE",
  "ARRIVE_STORE",
  "WAIT_WORK",
  "IN_DELIVERY",
  "WAIT_PAY",
  "COMPLETED",
] as const;
export type PartnerStatus = (typeof PARTNER_STAGES)[number];

export interface NewTask {
  type: TaskType;
  /** Placed by platform staff for the customer: delivery ends with collecting the payment. */
  placedForCustomer?: boolean;
  status?: string;
  /** The staff member who holds the task (for accepted tasks). */
  userId?: string | null;
  /** Staff members the task is offered to (for "PENDING" tasks). */
  offerTo?: string[];
  countdownSeconds?: number;
  createTime: number;
  partnerStatus?: PartnerStatus | null;
  /** The service order kind for the customer order; GROUPON marks a group-buy goods order. */
  orderKind?: "GOODS" | "SERVICE" | "GROUPON";
  remark?: string | null;
  r: () => number;
}

const lastTaskId = new WeakMap<Database.Database, number>();

/** Task ids are numeric texts; the highest is read once per database and counted on from there. */
function nextTaskId(db: Database.Database): string {
  let last = lastTaskId.get(db);
  if (last === undefined) {
    const row = db.prepare("SELECT MAX(CAST(id AS INTEGER)) AS m FROM tasks").get() as { m: number | null };
    last = row.m ?? 700000;
  }
  last += 1;
  lastTaskId.set(db, last);
  return String(last);
}

/** Forgets the counter (after the tables were emptied). */
export function forgetTaskIds(db: Database.Database): void {
  lastTaskId.delete(db);
}

const coord = (base: number, d: number) => (base + d).toFixed(6);

/** Creates a customer order and its task; returns the task id. */
export function createTask(ctx: Pick<Ctx, "db">, t: NewTask): string {
  const { db } = ctx;
  const r = t.r;
  const stores = db.prepare("SELECT id FROM stores ORDER BY id").all() as { id: number }[];
  const storeId = t.type === "SUPERVISE" ? stores[4 % stores.length].id : pick(r, stores).id;
  const cust = pick(r, CUSTOMERS);
  const orderKind = t.orderKind ?? (t.type === "SUPERVISE" ? "SERVICE" : "GOODS");
  const lines =
    orderKind === "SERVICE"
      ? [{ ...pick(r, SERVICES), quantity: 1 }]
      : Array.from({ length: between(r, 1, 3) }, () => ({ ...pick(r, GOODS), quantity: between(r, 1, 3) }));
  const original = lines.reduce((s, l) => s + l.price * l.quantity, 0);
  const baling = orderKind === "SERVICE" ? 0 : pick(r, [0, 100, 150, 200]);
  const delivery = pick(r, [500, 600, 800, 1000]);
  const amount = original + baling + delivery;
  const day = t.createTime + between(r, 1, 6) * 3600_000;
  const fast = formatTimeOfDay(Math.floor(day / 1800_000) * 1800_000);
  const late = formatTimeOfDay(Math.floor(day / 1800_000) * 1800_000 + 3600_000);
  const seq = db.prepare("SELECT MAX(id) AS n FROM customer_orders").get() as { n: number | null };
  const orderSn = `SO${formatDate(t.createTime).replaceAll("-", "")}${String((seq.n ?? 0) + 1).padStart(5, "0")}`;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO customer_orders (order_sn, type, name, mobile, address, latitude, longitude, predict_date,
          predict_fast_time, predict_late_time, claim_code, remark, create_time, auxiliary_user_id, amount,
          original_price, baling_amount, delivery_amount)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderSn,
        orderKind,
        cust.name,
        cust.mobile,
        cust.address,
        coord(CITY_CENTRE.latitude, (r() - 0.5) * 0.08),
        coord(CITY_CENTRE.longitude, (r() - 0.5) * 0.08),
        formatDate(day),
        fast,
        r() < 0.2 ? fast : late,
        orderKind === "GOODS" ? String(between(r, 1000, 9999)) : null,
        r() < 0.3 ? pick(r, ["请放在门口", "到了请打电话", "家里有老人，请轻敲门"]) : null,
        t.createTime - between(r, 5, 60) * 60_000,
        t.placedForCustomer ? "90001" : null,
        amount,
        original,
        baling,
        delivery,
      ).lastInsertRowid,
  );
  const ins = db.prepare("INSERT INTO order_items (order_id, name, quantity, price) VALUES (?, ?, ?, ?)");
  for (const l of lines) ins.run(orderId, l.name, l.quantity, l.price);

  const id = nextTaskId(db);
  const status = t.status ?? "PENDING";
  const worker = t.type === "SUPERVISE" ? pick(r, WORKERS) : null;
  const accepted = status !== "PENDING" && status !== "TIMEOUT";
  const stageIndex = (s: string) => ["WAIT_TAKE", "ARRIVE_STORE", "IN_DELIVERY", "COMPLETED", "WAIT_PAY"].indexOf(s);
  const si = stageIndex(status);
  const gap = between(r, 8, 20) * 60_000;
  const step = (n: number) => t.createTime + n * gap + (n ? between(r, 0, 5) * 60_000 : 0);
  db.prepare(
    `INSERT INTO tasks (id, type, status, user_id, order_id, store_id, amount, remark, create_time, offer_expires_at,
       receiving_time, arrival_time, pick_time, delivery_time, partner_status, partner_user_name, partner_phone,
       partner_begin_photo, partner_end_photo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    t.type,
    status,
    accepted ? (t.userId ?? null) : null,
    orderId,
    storeId,
    pick(r, t.type === "GOODS" ? [600, 800, 1000, 1250, 680, 1500] : [2000, 2500, 3000, 1880]),
    t.remark === undefined ? (r() < 0.25 ? pick(r, ["易碎品，轻拿轻放", "需冷藏", "客户要求尽快"]) : null) : t.remark,
    t.createTime,
    status === "PENDING"
      ? t.createTime + (t.countdownSeconds ?? 120) * 1000
      : status === "TIMEOUT"
        ? t.createTime
        : null,
    accepted ? step(0) : null,
    accepted && si >= 1 ? step(1) : null,
    accepted && si >= 2 ? step(2) : null,
    accepted && si === 3 ? step(3) : null,
    worker ? (t.partnerStatus === undefined ? defaultPartnerStatus(status) : t.partnerStatus) : null,
    worker?.name ?? null,
    worker?.phone ?? null,
    null,
    null,
  );
  if (worker) syncPartnerPhotos(db, id);
  if (status === "PENDING") {
    const offer = db.prepare("INSERT OR IGNORE INTO task_offers (task_id, user_id) VALUES (?, ?)");
    for (const u of t.offerTo ?? []) offer.run(id, u);
  }
  return id;
}

function defaultPartnerStatus(status: string): PartnerStatus | null {
  switch (status) {
    case "PENDING":
      return null;
    case "WAIT_TAKE":
      return "WAIT_TAKE";
    case "ARRIVE_STORE":
      return "WAIT_WORK";
    case "IN_DELIVERY":
      return "IN_DELIVERY";
    default:
      return "COMPLETED";
  }
}

/** The worker's photos appear once the work has started (before) and once it has ended (after). */
function syncPartnerPhotos(db: Database.Database, taskId: string): void {
  const row = db.prepare("SELECT partner_status AS s FROM tasks WHERE id = ?").get(taskId) as { s: string | null };
  const i = row.s ? PARTNER_STAGES.indexOf(row.s as PartnerStatus) : -1;
  db.prepare("UPDATE tasks SET partner_begin_photo = ?, partner_end_photo = ? WHERE id = ?").run(
    i >= PARTNER_STAGES.indexOf("IN_DELIVERY") ? "/static/images/service-before.png" : null,
    i >= PARTNER_STAGES.indexOf("WAIT_PAY") ? "/static/images/service-after.png" : null,
    taskId,
  );
}

/** Offers that ran out become "TIMEOUT". */
export function lapseOffers(db: Database.Database, now: number): void {
  // Most calls find nothing to change; looking first is a read, where the UPDATE takes the write lock.
  if (!db.prepare("SELECT 1 FROM tasks WHERE status = 'PENDING' AND offer_expires_at <= ? LIMIT 1").get(now)) return;
  db.prepare("UPDATE tasks SET status = 'TIMEOUT' WHERE status = 'PENDING' AND offer_expires_at <= ?").run(now);
}

export class Refusal extends Error {}

interface TaskRow {
  id: string;
  type: string;
  status: string;
  user_id: string | null;
  offer_expires_at: number | null;
  partner_status: string | null;
  order_id: number;
  auxiliary_user_id: string | null;
  order_sn: string;
}

function loadTask(db: Database.Database, id: string): TaskRow | undefined {
  return db
    .prepare(
      `SELECT t.id, t.type, t.status, t.user_id, t.offer_expires_at, t.partner_status, t.order_id,
              o.auxiliary_user_id, o.order_sn
         FROM tasks t JOIN customer_orders o ON o.id = t.order_id WHERE t.id = ?`,
    )
    .get(id) as TaskRow | undefined;
}

const ROLE_FOR: Record<string, string> = { GOODS: "SYS_ROLE_DELIVERY", SUPERVISE: "SYS_ROLE_SUPERVISION" };

/**
 * Accepts an offered task. One conditional UPDATE inside a transaction decides the winner, so
 * of two staff members racing for one task exactly one gets it.
 */
export function acceptTask(ctx: Pick<Ctx, "db" | "now">, userId: string, taskId: string): void {
  const { db } = ctx;
  const now = ctx.now();
  inTransaction(db, () => {
    const task = loadTask(db, taskId);
    if (!task) throw new Refusal("任务不存在");
    const user = db.prepare("SELECT roles, work_status FROM users WHERE id = ?").get(userId) as {
      roles: string;
      work_status: number;
    };
    const roles = JSON.parse(user.roles) as string[];
    if (!roles.includes(ROLE_FOR[task.type])) throw new Refusal("您没有接取该类任务的权限");
    const offered = db.prepare("SELECT 1 FROM task_offers WHERE task_id = ? AND user_id = ?").get(taskId, userId);
    if (!offered) throw new Refusal("该任务未派给您，无法接单");
    if (user.work_status !== 1) throw new Refusal("您当前处于休息中，请先切换为接单中");
    const res = db
      .prepare(
        `UPDATE tasks SET status = 'WAIT_TAKE', user_id = ?, receiving_time = ?
          WHERE id = ? AND status = 'PENDING' AND offer_expires_at > ?`,
      )
      .run(userId, now, taskId, now);
    if (res.changes === 1) {
      if (task.type === "SUPERVISE" && task.partner_status === null) {
        db.prepare("UPDATE tasks SET partner_status = 'PENDING' WHERE id = ?").run(taskId);
      }
      addMessage(
        ctx,
        userId,
        "COMMERCE",
        "接单成功",
        {
          content: `您已接受任务，请尽快前往${task.type === "GOODS" ? "门店取货" : "接应服务人员"}`,
          orderSn: task.order_sn,
          orderDistributorId: taskId,
        },
        now,
      );
      return;
    }
    // Find out why nothing changed.
    const fresh = loadTask(db, taskId)!;
    if (fresh.status === "PENDING" || fresh.status === "TIMEOUT") {
      lapseOffers(db, now);
      throw new Refusal("该任务已超时，无法接单");
    }
    if (fresh.user_id === userId) throw new Refusal("您已接受该任务，请勿重复接单");
    throw new Refusal("该任务已被其他人接单");
  });
}

type Step = "reportStore" | "confirmPickup" | "confirmDelivery";

const STEP_FROM: Record<Step, string> = {
  reportStore: "WAIT_TAKE",
  confirmPickup: "ARRIVE_STORE",
  confirmDelivery: "IN_DELIVERY",
};
const STEP_TO: Record<Step, string> = {
  reportStore: "ARRIVE_STORE",
  confirmPickup: "IN_DELIVERY",
  confirmDelivery: "COMPLETED",
};
const STEP_TIME: Record<Step, string> = {
  reportStore: "arrival_time",
  confirmPickup: "pick_time",
  confirmDelivery: "delivery_time",
};
const STATUS_NAMES: Record<string, string> = {
  PENDING: "待接单",
  WAIT_TAKE: "待到店",
  ARRIVE_STORE: "待取货",
  WAIT_WORK: "待开工",
  IN_DELIVERY: "配送中",
  WAIT_PAY: "待支付",
  COMPLETED: "已完成",
  RETURN: "已退单",
  TIMEOUT: "已超时",
};

/** A supervisor's step waits for the service worker to have passed the stage before it. */
function partnerGate(step: Step, partner: string | null): string | null {
  const i = partner ? PARTNER_STAGES.indexOf(partner as PartnerStatus) : -1;
  if (step === "reportStore" && i < PARTNER_STAGES.indexOf("WAIT_TAKE")) return "服务人员未分配，请等待分配";
  if (step === "confirmPickup" && i < PARTNER_STAGES.indexOf("ARRIVE_STORE")) return "等待服务人员出发";
  if (step === "confirmDelivery" && partner !== "IN_DELIVERY") return "等待服务人员开始工作";
  return null;
}

export function stepTask(ctx: Pick<Ctx, "db" | "now">, userId: string, taskId: string, step: Step): void {
  const { db } = ctx;
  const now = ctx.now();
  inTransaction(db, () => {
    const task = loadTask(db, taskId);
    if (!task || task.user_id !== userId) throw new Refusal("任务不存在");
    const from = STEP_FROM[step];
    if (task.status !== from) {
      throw new Refusal(`任务当前状态为“${STATUS_NAMES[task.status] ?? task.status}”，不能进行该操作`);
    }
    if (task.type === "SUPERVISE") {
      const gate = partnerGate(step, task.partner_status);
      if (gate) throw new Refusal(gate);
    }
    if (task.type === "GOODS" && step === "confirmDelivery" && task.auxiliary_user_id !== null) {
      throw new Refusal("该订单为平台代下单，请向客户收款后完成");
    }
    const res = db
      .prepare(`UPDATE tasks SET status = ?, ${STEP_TIME[step]} = ? WHERE id = ? AND status = ? AND user_id = ?`)
      .run(STEP_TO[step], now, taskId, from, userId);
    if (res.changes !== 1) throw new Refusal("任务状态已变化，请刷新后重试");
    const texts: Record<Step, [string, string]> =
      task.type === "GOODS"
        ? {
            reportStore: ["已到店", "您已上报到店，请确认取货"],
            confirmPickup: ["已取货", "商品已取到，请尽快送达"],
            confirmDelivery: ["订单已送达", "订单已完成，收益将在结算后入账"],
          }
        : {
            reportStore: ["已接应", "您已接应服务人员"],
            confirmPickup: ["已上门", "服务人员已上门，请做好监管"],
            confirmDelivery: ["监管已完成", "服务监管已完成，收益将在结算后入账"],
          };
    const [title, body] = texts[step];
    addMessage(
      ctx,
      userId,
      "COMMERCE",
      title,
      { content: body, orderSn: task.order_sn, orderDistributorId: taskId },
      now,
    );
    if (STEP_TO[step] === "COMPLETED") recordEarning(db, userId, taskId, now);
  });
}

/** A finished task becomes an earning waiting to be booked ("待入账"). */
export function recordEarning(db: Database.Database, userId: string, taskId: string, now: number): void {
  db.prepare(
    `INSERT INTO earnings (user_id, task_id, type, date, amount, settled_flag)
     SELECT ?, id, type, ?, amount, -1 FROM tasks WHERE id = ?`,
  ).run(userId, now, taskId);
}

/** Moves the service worker of a supervision task one stage on (or to a named stage). */
export function advancePartner(ctx: Pick<Ctx, "db">, taskId: string, to?: string): string {
  const { db } = ctx;
  return db.transaction(() => {
    const task = loadTask(db, taskId);
    if (!task || task.type !== "SUPERVISE") throw new Refusal("监管任务不存在");
    let next: string;
    if (to !== undefined) {
      if (!PARTNER_STAGES.includes(to as PartnerStatus)) throw new Refusal("服务人员状态无效");
      next = to;
    } else {
      const i = task.partner_status ? PARTNER_STAGES.indexOf(task.partner_status as PartnerStatus) : -1;
      if (i >= PARTNER_STAGES.length - 1) throw new Refusal("服务人员已完成全部阶段");
      next = PARTNER_STAGES[i + 1];
    }
    db.prepare("UPDATE tasks SET partner_status = ? WHERE id = ?").run(next, taskId);
    syncPartnerPhotos(db, taskId);
    return next;
  })();
}
