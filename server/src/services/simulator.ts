// Offers new tasks at a steady rate to staff who are accepting orders, and tells them by push.
import type { Ctx } from "../context";
import { inTransaction } from "../db/transaction";
import { rng } from "../lib/random";
import { createTask, type TaskType } from "./tasks";

const MAX_OPEN_OFFERS = 30;

export function offerTask(
  ctx: Pick<Ctx, "db" | "now" | "push">,
  o: { type: TaskType; to: string[]; placedForCustomer?: boolean; countdownSeconds?: number; r?: () => number },
): string {
  const id = inTransaction(ctx.db, () =>
    createTask(ctx, {
      type: o.type,
      status: "PENDING",
      offerTo: o.to,
      countdownSeconds: o.countdownSeconds ?? 120,
      createTime: ctx.now(),
      placedForCustomer: o.placedForCustomer ?? false,
      partnerStatus: null,
      r: o.r ?? rng(ctx.now() % 2147483647),
    }),
  );
  for (const u of o.to) {
    ctx.push.send(
      { account: u },
      {
        cmd: "NEWTASK",
        title: "新任务提醒",
        summary: o.type === "GOODS" ? "您有新的配送任务，请及时接单" : "您有新的监管任务，请及时接单",
        orderDistributorId: id,
      },
    );
  }
  return id;
}

/** One round: every staff member accepting orders gets one new task of a kind they can take. */
export function simulatorTick(ctx: Pick<Ctx, "db" | "now" | "push">, r: () => number): number {
  // only staff who are signed in now: an expired sign-in cannot take an offer
  const users = ctx.db
    .prepare(
      "SELECT id, roles FROM users u WHERE work_status = 1 AND EXISTS (SELECT 1 FROM tokens k WHERE k.user_id = u.id AND k.expires_at > ?)",
    )
    .all(ctx.now()) as { id: string; roles: string }[];
  let offered = 0;
  for (const u of users) {
    const roles = JSON.parse(u.roles) as string[];
    if (roles.includes("SYS_ROLE_BROKER")) continue; // brokers run the coupon screens
    const kinds: TaskType[] = [];
    if (roles.includes("SYS_ROLE_DELIVERY")) kinds.push("GOODS");
    if (roles.includes("SYS_ROLE_SUPERVISION")) kinds.push("SUPERVISE");
    if (!kinds.length) continue;
    const open = (
      ctx.db
        .prepare(
          "SELECT COUNT(*) AS n FROM task_offers o JOIN tasks t ON t.id = o.task_id WHERE o.user_id = ? AND t.status = 'PENDING' AND t.offer_expires_at > ?",
        )
        .get(u.id, ctx.now()) as { n: number }
    ).n;
    if (open >= MAX_OPEN_OFFERS) continue;
    offerTask(ctx, {
      type: kinds[Math.floor(r() * kinds.length)],
      to: [u.id],
      placedForCustomer: r() < 0.3,
      countdownSeconds: 90 + Math.floor(r() * 120),
      r,
    });
    offered++;
  }
  return offered;
}

export function startSimulator(ctx: Ctx): () => void {
  const secs = ctx.opts.simulatorIntervalSeconds;
  if (!(secs > 0)) return () => {};
  const r = rng(Date.now() % 2147483647);
  const timer = setInterval(() => {
    try {
      const n = simulatorTick(ctx, r);
      if (n) ctx.log.info(`[simulator] offered ${n} new task(s)`);
    } catch (e) {
      ctx.log.error(e, "[simulator] tick failed");
    }
  }, secs * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
