// The sandbox console (/sandbox) and its control API (/sandbox/api/...), development only.
// Browser tests drive the back end through this API; see server/README.md.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import type { Socket } from "node:net";
import QRCode from "qrcode";
import type { Ctx, NetworkCut } from "../context";
import { resetDatabase } from "../db/db";
import { addPurchaseOrder } from "../db/seed";
import { body, forgetTokens, isLoopbackHost, ok, refusal, text, tokenUser, Refusal } from "../http";
import { centsText } from "../lib/money";
import { rng } from "../lib/random";
import { claimCoupon } from "../services/coupons";
import { addMessage } from "../services/messages";
import { payOrder } from "../services/payment";
import { offerTask, simulatorTick } from "../services/simulator";
import { advancePartner, createTask, PARTNER_STAGES, type PartnerStatus, type TaskType } from "../services/tasks";
import { latestVersion } from "./version";

/** A request field as text: numbers and flags as written, anything else as its JSON. */
const scalar = (v: unknown): string =>
  typeof v === "string"
    ? v
    : typeof v === "number" || typeof v === "boolean" || typeof v === "bigint"
      ? String(v)
      : (JSON.stringify(v) ?? "");

const CONSOLE_HTML = new URL("../../static/sandbox.html", import.meta.url);
const TASK_STATUSES = ["PENDING", "WAIT_TAKE", "ARRIVE_STORE", "IN_DELIVERY", "WAIT_PAY", "COMPLETED"];

/**
 * The console changes any account's state and shows SMS and purchase codes, so it answers only
 * this machine: a Host header naming this machine (no rebound DNS name), and for writes JSON
 * bodies from this console's own page or from a program (no Origin header). A page of another
 * site can neither read it nor post a form or a simple request to it.
 */
export async function consoleGuard(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const host = req.headers.host;
  if (!isLoopbackHost(host)) {
    await reply.code(403).send(refusal("控制台只接受本机地址的请求"));
    return;
  }
  if (req.method === "GET" || req.method === "HEAD") return;
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host!.toLowerCase()}`) {
    await reply.code(403).send(refusal("控制台不接受其他网页发起的请求"));
    return;
  }
  const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/json") await reply.code(415).send(refusal("控制接口只接受JSON请求体"));
}

/** The longest network cut the console sets. */
export const MAX_CUT_SECONDS = 600;

/**
 * The console's network cut: a request carrying the bearer token of an account whose cut is on
 * gets no answer, as in a lift or a basement. "close" ends the connection at once (the app sees
 * no network); "silent" leaves it open and unanswered until the cut ends (the app's time-outs
 * run out first). The console and the app's own files are never cut.
 */
export function networkCutHook(ctx: Ctx) {
  /** Silent cuts' open connections, each with the timer that closes it when its cut ends. */
  const held = new Map<Socket, ReturnType<typeof setTimeout>>();
  const close = (socket: Socket) => {
    clearTimeout(held.get(socket));
    held.delete(socket);
    socket.destroy();
  };
  return {
    async onRequest(req: FastifyRequest, reply: FastifyReply): Promise<void> {
      if (ctx.networkCuts.size === 0) return;
      const m = /^bearer\s+(\S+)$/i.exec(req.headers.authorization ?? "");
      const userId = m ? tokenUser(ctx, m[1]) : null;
      const cut = userId ? ctx.networkCuts.get(userId) : undefined;
      if (!cut || !userId) return;
      const left = cut.until - ctx.now();
      if (left <= 0) {
        ctx.networkCuts.delete(userId);
        return;
      }
      reply.hijack();
      const socket = req.raw.socket;
      if (cut.mode === "close") {
        socket.destroy();
        return;
      }
      held.set(
        socket,
        setTimeout(() => close(socket), left),
      );
      socket.once("close", () => {
        clearTimeout(held.get(socket));
        held.delete(socket);
      });
    },
    /** Closes every connection a silent cut holds (the server is closing). */
    release(): void {
      for (const socket of [...held.keys()]) close(socket);
    },
  };
}

export function registerSandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const html = readFileSync(CONSOLE_HTML, "utf8");
  const r = rng(4242);

  const userOf = (v: unknown): string => {
    if (typeof v !== "string" && typeof v !== "number") throw new Refusal("请指定用户（手机号或用户ID）");
    const row = db.prepare("SELECT id FROM users WHERE id = ? OR phone = ?").get(String(v), String(v)) as
      { id: string } | undefined;
    if (!row) throw new Refusal(`用户不存在：${String(v)}`);
    return row.id;
  };

  const api = (method: "GET" | "POST", path: string, fn: (req: FastifyRequest) => unknown) =>
    app.route({
      method,
      url: `/sandbox/api/${path}`,
      onRequest: consoleGuard,
      handler: async (req) => {
        try {
          return ok(await fn(req));
        } catch (e) {
          if (e instanceof Refusal) return refusal(e.message);
          throw e;
        }
      },
    });

  app.get("/sandbox", { onRequest: consoleGuard }, (_req, reply) => reply.type("text/html; charset=utf-8").send(html));

  const openCodes = async () => {
    const rows = db
      .prepare("SELECT id, code FROM purchase_orders WHERE verified_by IS NULL ORDER BY id DESC LIMIT 12")
      .all() as { id: string; code: string }[];
    return Promise.all(
      rows.map(async (row) => {
        const qrPayload = JSON.stringify({ type: "checkOrderSn", orderId: row.id, code: row.code });
        return {
          orderId: row.id,
          code: row.code,
          qrPayload,
          qrImage: await QRCode.toDataURL(qrPayload, { errorCorrectionLevel: "L", margin: 2, width: 220 }),
        };
      }),
    );
  };

  api("GET", "state", async () => ({
    accounts: (
      db.prepare("SELECT id, name, phone, roles, work_status FROM users ORDER BY id").all() as {
        id: string;
        name: string;
        phone: string;
        roles: string;
        work_status: number;
      }[]
    ).map((u) => ({
      userId: u.id,
      name: u.name,
      phone: u.phone,
      roles: JSON.parse(u.roles) as unknown,
      workStatus: u.work_status,
    })),
    signInLocks: ctx.signIn.list(),
    networkCuts: [...ctx.networkCuts]
      .filter(([, c]) => c.until > ctx.now())
      .map(([userId, c]) => ({ userId, until: c.until, mode: c.mode })),
    sms: [...ctx.smsLog.entries()].map(([phone, s]) => ({ phone, code: s.code, at: s.at })),
    version: latestVersion(ctx),
    pushes: ctx.push.history.slice(0, 20),
    connections: ctx.push.connections(),
    openCodes: await openCodes(),
    // each broker's waiting coupons in the order the app lists them, so the first cards can be claimed
    waitingCoupons: db
      .prepare(
        "SELECT c.id, c.broker_id AS brokerId, u.name AS broker, c.distribute_quantity - c.used_quantity AS remaining FROM coupons c JOIN users u ON u.id = c.broker_id WHERE c.distribute_status = 'WAITING' ORDER BY c.broker_id, c.id DESC LIMIT 60",
      )
      .all(),
    payable: (
      db
        .prepare(
          `SELECT o.order_sn AS orderSn, t.id AS taskId, u.name AS rider, o.amount, t.status FROM tasks t
         JOIN customer_orders o ON o.id = t.order_id JOIN users u ON u.id = t.user_id
        WHERE t.type = 'GOODS' AND o.auxiliary_user_id IS NOT NULL AND o.paid_at IS NULL AND t.status IN ('IN_DELIVERY', 'WAIT_PAY')
        ORDER BY t.create_time DESC LIMIT 20`,
        )
        .all() as { orderSn: string; taskId: string; rider: string; amount: number; status: string }[]
    ).map((p) => ({ ...p, amount: centsText(p.amount) })),
    supervision: db
      .prepare(
        `SELECT t.id AS taskId, u.name AS supervisor, t.status, t.partner_status AS partnerStatus FROM tasks t JOIN users u ON u.id = t.user_id
        WHERE t.type = 'SUPERVISE' AND t.status IN ('WAIT_TAKE', 'ARRIVE_STORE', 'IN_DELIVERY') ORDER BY t.create_time DESC LIMIT 20`,
      )
      .all(),
  }));

  api("POST", "offer", (req) => {
    const b = body(req);
    const type = (b.type ?? "GOODS") as TaskType;
    if (type !== "GOODS" && type !== "SUPERVISE") throw new Refusal("任务类型只能是GOODS或SUPERVISE");
    const to = (Array.isArray(b.to) ? b.to : [b.to]).map(userOf);
    const status = b.status === undefined ? "PENDING" : scalar(b.status);
    if (!TASK_STATUSES.includes(status)) throw new Refusal("任务状态不正确");
    const placed = b.placedForCustomer === true;
    const countdown = b.countdown === undefined ? 120 : Number(b.countdown);
    if (!Number.isInteger(countdown) || countdown < 1 || countdown > 86400) throw new Refusal("倒计时需为1到86400秒");
    let partner: PartnerStatus | null | undefined;
    if (b.partnerStatus !== undefined && b.partnerStatus !== null) {
      if (!PARTNER_STAGES.includes(b.partnerStatus as PartnerStatus)) throw new Refusal("服务人员状态不正确");
      partner = b.partnerStatus as PartnerStatus;
    } else if (b.partnerStatus === null) partner = null;
    let taskId: string;
    if (status === "PENDING") {
      taskId = offerTask(ctx, { type, to, placedForCustomer: placed, countdownSeconds: countdown, r });
      if (partner !== undefined) advancePartner(ctx, taskId, partner ?? "PENDING");
    } else {
      if (to.length !== 1) throw new Refusal("已接单的任务只能指定一位用户");
      // the stages it has passed lie in the past, in order: each step of createTask is at most
      // 25 minutes after the one before it
      const passed =
        ({ WAIT_TAKE: 0, ARRIVE_STORE: 1, IN_DELIVERY: 2, WAIT_PAY: 2, COMPLETED: 3 } as Record<string, number>)[
          status
        ] ?? 0;
      const createTime = ctx.now() - (passed * 25 + 1) * 60_000;
      taskId = db.transaction(() =>
        createTask(ctx, {
          type,
          status,
          userId: to[0],
          createTime,
          placedForCustomer: placed,
          partnerStatus: partner,
          r,
        }),
      )();
    }
    const sn = db
      .prepare("SELECT o.order_sn AS sn FROM tasks t JOIN customer_orders o ON o.id = t.order_id WHERE t.id = ?")
      .get(taskId) as { sn: string };
    return { taskId, orderSn: sn.sn };
  });

  api("POST", "advance-worker", (req) => {
    const b = body(req);
    const taskId = text(b, "taskId", "任务ID")!;
    const to = text(b, "status", "状态", true);
    return { taskId, partnerStatus: advancePartner(ctx, taskId, to) };
  });

  api("POST", "pay", (req) => {
    const orderSn = text(body(req), "orderSn", "订单号")!;
    const o = payOrder(ctx, orderSn, "扫码支付");
    return { orderSn, taskId: o.task_id };
  });

  api("POST", "claim-coupon", (req) => {
    const b = body(req);
    const id = Number(b.couponId);
    if (!Number.isInteger(id) || id < 1) throw new Refusal("优惠券ID不正确");
    const name = text(b, "memberName", "会员姓名", true) ?? "体验会员";
    const phone = text(b, "memberPhone", "会员手机号", true) ?? "13900000000";
    return claimCoupon(ctx, id, { name, phone });
  });

  api("POST", "expire-token", (req) => {
    const id = userOf(body(req).user);
    const res = db
      .prepare("UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?")
      .run(ctx.now(), id, ctx.now());
    forgetTokens(db);
    return { userId: id, expired: res.changes };
  });

  api("POST", "version", (req) => {
    const b = body(req);
    const version = text(b, "version", "版本号")!;
    if (!/^[\d.]+(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/.test(version.trim())) throw new Refusal("版本号格式不正确");
    const remark = text(b, "remark", "更新说明", true) ?? "";
    const url = text(b, "url", "下载地址", true) ?? "";
    db.prepare(
      "INSERT INTO app_versions (version, mandatory_flag, remark, url, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(version.trim(), b.mandatoryFlag === true ? 1 : 0, remark, url, ctx.now());
    return latestVersion(ctx);
  });

  api("POST", "unlock", (req) => {
    const b = body(req);
    if (b.user === undefined && b.address === undefined) return { cleared: ctx.signIn.clear() };
    let account: string | undefined;
    if (b.user !== undefined) {
      if (typeof b.user !== "string" && typeof b.user !== "number") throw new Refusal("请指定用户（手机号或用户ID）");
      // a user id stands for its phone; any other text is the phone as typed (accounts or not)
      const row = db.prepare("SELECT phone FROM users WHERE id = ?").get(String(b.user)) as
        { phone: string } | undefined;
      account = row?.phone ?? String(b.user);
    }
    const address = text(b, "address", "地址", true);
    return { cleared: ctx.signIn.clear({ account, address }) };
  });

  api("GET", "sms/:phone", (req) => {
    const phone = (req.params as { phone: string }).phone;
    const s = ctx.smsLog.get(phone);
    if (!s) throw new Refusal("该手机号没有验证码记录");
    return { phone, code: s.code, at: s.at };
  });

  api("POST", "reset", () => {
    resetDatabase(db, {
      now: ctx.now(),
      seedPassword: ctx.opts.seedPassword,
      passwordHashCost: ctx.opts.passwordHashCost,
    });
    ctx.smsLog.clear();
    ctx.signIn.clear();
    return { reset: true };
  });

  api("POST", "push", (req) => {
    const b = body(req);
    const cmd = text(b, "cmd", "cmd")!;
    const target =
      b.user !== undefined
        ? { account: userOf(b.user) }
        : b.account !== undefined
          ? { account: scalar(b.account) }
          : { tag: text(b, "tag", "账号或标签")! };
    const extra =
      b.extra && typeof b.extra === "object" && !Array.isArray(b.extra) ? (b.extra as Record<string, unknown>) : {};
    const delivered = ctx.push.send(target, {
      ...extra,
      cmd,
      title: text(b, "title", "标题", true) ?? "禾岚速办",
      summary: text(b, "summary", "摘要", true) ?? cmd,
    });
    return { delivered, messageId: ctx.push.history[0].data.messageId };
  });

  api("POST", "purchase-code", async () => {
    const { id } = addPurchaseOrder(db, r, ctx.now(), null);
    return (await openCodes()).find((c) => c.orderId === id);
  });

  api("POST", "work-status", (req) => {
    const b = body(req);
    const id = userOf(b.user);
    if (b.status !== 0 && b.status !== 1) throw new Refusal("工作状态只能是0或1");
    db.prepare("UPDATE users SET work_status = ? WHERE id = ?").run(b.status, id);
    return { userId: id, status: b.status };
  });

  api("POST", "simulate", () => ({ offered: simulatorTick(ctx, r) }));

  // the account's API requests get no answer for a while; 0 seconds ends the cut
  api("POST", "cut-network", (req) => {
    const b = body(req);
    const userId = userOf(b.user);
    const seconds = b.seconds === undefined ? 30 : Number(b.seconds);
    if (!Number.isInteger(seconds) || seconds < 0 || seconds > MAX_CUT_SECONDS)
      throw new Refusal(`断网时长需为0到${MAX_CUT_SECONDS}秒`);
    const mode = b.mode === undefined ? "close" : b.mode;
    if (mode !== "close" && mode !== "silent") throw new Refusal("断网方式只能是close或silent");
    if (seconds === 0) {
      ctx.networkCuts.delete(userId);
      return { userId, until: null };
    }
    const cut: NetworkCut = { until: ctx.now() + seconds * 1000, mode };
    ctx.networkCuts.set(userId, cut);
    return { userId, until: cut.until, mode };
  });

  // an unread order message about one of the user's tasks (the given one, else the one given to
  // the user last: console tasks in a later stage carry stage times in the past)
  api("POST", "message", (req) => {
    const b = body(req);
    const userId = userOf(b.user);
    const wanted = text(b, "taskId", "任务ID", true);
    const task = db
      .prepare(
        `SELECT t.id, o.order_sn AS sn FROM tasks t JOIN customer_orders o ON o.id = t.order_id
          WHERE t.user_id = ? AND t.status <> 'PENDING' ${wanted === undefined ? "" : "AND t.id = ?"}
          ORDER BY t.rowid DESC LIMIT 1`,
      )
      .get(...(wanted === undefined ? [userId] : [userId, wanted])) as { id: string; sn: string } | undefined;
    if (!task) throw new Refusal(wanted === undefined ? "该用户还没有已接的任务" : "任务不存在或不属于该用户");
    const title = text(b, "text", "标题", true) ?? "订单状态变更";
    const messageId = addMessage(
      ctx,
      userId,
      "COMMERCE",
      title,
      { content: `订单${task.sn}状态已更新，请及时查看`, orderSn: task.sn, orderDistributorId: task.id },
      ctx.now(),
    );
    const unread = (
      db.prepare("SELECT COALESCE(SUM(unread), 0) AS n FROM message_counts WHERE user_id = ?").get(userId) as {
        n: number;
      }
    ).n;
    return { messageId: String(messageId), taskId: task.id, orderSn: task.sn, unread };
  });
}
