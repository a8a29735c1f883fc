// Development data: the accounts printed at start, and more than a page (20) of records in
// every list, dated relative to the server's clock.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type Database from "better-sqlite3";
import { hashPassword } from "../lib/crypto";
import { stripedPng } from "../lib/png";
import { between, pick, rng } from "../lib/random";
import { startOfMonth, startOfPreviousMonth } from "../lib/time";
import { CITY_CENTRE, EVALUATION_TEXTS, GOODS, MEMBERS, STORES } from "./places";
import { createTask, recordEarning, type PartnerStatus } from "../services/tasks";
import { addMessage } from "../services/messages";

export interface SeedAccount {
  userId: string;
  name: string;
  phone: string;
  roles: string[];
  what: string;
}

export const SEED_ACCOUNTS: SeedAccount[] = [
  { userId: "10001", name: "张伟", phone: "13800000001", roles: ["SYS_ROLE_DELIVERY"], what: "配送骑手" },
  { userId: "10002", name: "王芳", phone: "13800000002", roles: ["SYS_ROLE_SUPERVISION"], what: "服务监管" },
  {
    userId: "10003",
    name: "刘强",
    phone: "13800000003",
    roles: ["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION"],
    what: "骑手兼监管",
  },
  { userId: "10004", name: "陈静", phone: "13800000004", roles: ["SYS_ROLE_BROKER"], what: "经纪人" },
  {
    userId: "10005",
    name: "赵磊",
    phone: "13800000005",
    roles: ["SYS_ROLE_DELIVERY", "SYS_ROLE_BROKER"],
    what: "骑手兼经纪人（按经纪人登录）",
  },
  {
    userId: "10006",
    name: "孙浩",
    phone: "13800000006",
    roles: ["SYS_ROLE_DELIVERY"],
    what: "配送骑手（第二位，用于抢单）",
  },
];

const PALETTE: [number, number, number][] = [
  [0x4f, 0x8e, 0xf7],
  [0xf7, 0x9f, 0x4f],
  [0x5c, 0xc9, 0x8a],
  [0xe0, 0x5a, 0x6d],
  [0x9b, 0x6c, 0xe0],
  [0x3d, 0xb8, 0xc4],
  [0xd4, 0xb1, 0x3a],
  [0x7a, 0x86, 0x99],
];

/** The seed's pictures, written under `<dataDir>/images` and served at /static/images/. */
export function writeSeedImages(dataDir: string): void {
  const dir = join(dataDir, "images");
  mkdirSync(dir, { recursive: true });
  const white: [number, number, number] = [0xff, 0xff, 0xff];
  for (let i = 1; i <= 6; i++) writeFileSync(join(dir, `avatar-${i}.png`), stripedPng(96, PALETTE[i - 1], white, 24));
  for (let i = 1; i <= 8; i++)
    writeFileSync(join(dir, `eval-${i}.png`), stripedPng(160, PALETTE[i - 1], [0xf2, 0xf2, 0xf2], 10 + i * 2));
  for (let i = 1; i <= 8; i++)
    writeFileSync(join(dir, `goods-${i}.png`), stripedPng(120, [0xfa, 0xfa, 0xfa], PALETTE[i - 1], 16));
  writeFileSync(join(dir, "service-before.png"), stripedPng(200, [0xb0, 0xb0, 0xb0], [0x80, 0x80, 0x80], 20));
  writeFileSync(join(dir, "service-after.png"), stripedPng(200, [0xd8, 0xf5, 0xe0], [0x5c, 0xc9, 0x8a], 20));
}

export function seed(
  db: Database.Database,
  opts: { now: number; seedPassword: string; passwordHashCost?: number },
): void {
  const { now } = opts;
  const r = rng(20240501);
  const ctx = { db };
  const thisMonth = startOfMonth(now);
  const lastMonth = startOfPreviousMonth(now);
  const inThisMonth = () => thisMonth + Math.floor(r() * Math.max(60_000, now - thisMonth - 3 * 3600_000));
  const inLastMonth = () => lastMonth + Math.floor(r() * (thisMonth - lastMonth - 6 * 3600_000));
  const recent = () => now - between(r, 10, 600) * 60_000;

  db.transaction(() => {
    const hash = hashPassword(opts.seedPassword, opts.passwordHashCost);
    const insUser = db.prepare(
      "INSERT INTO users (id, dept_id, name, avatar, phone, roles, password_hash, work_status) VALUES (?, ?, ?, ?, ?, ?, ?, 0)",
    );
    SEED_ACCOUNTS.forEach((a, i) =>
      insUser.run(
        a.userId,
        "1001",
        a.name,
        i % 3 === 2 ? "" : `/static/images/avatar-${i + 1}.png`,
        a.phone,
        JSON.stringify(a.roles),
        hash,
      ),
    );

    const insStore = db.prepare(
      "INSERT INTO stores (id, name, address, phone, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)",
    );
    STORES.forEach((s, i) =>
      insStore.run(
        i + 1,
        s.name,
        s.address,
        s.phone,
        (CITY_CENTRE.latitude + s.dLat).toFixed(6),
        (CITY_CENTRE.longitude + s.dLng).toFixed(6),
      ),
    );

    const staff = SEED_ACCOUNTS.filter((a) =>
      a.roles.some((x) => x === "SYS_ROLE_DELIVERY" || x === "SYS_ROLE_SUPERVISION"),
    );
    for (const a of staff) {
      const taskIds: string[] = [];
      for (const type of ["GOODS", "SUPERVISE"] as const) {
        if (!a.roles.includes(type === "GOODS" ? "SYS_ROLE_DELIVERY" : "SYS_ROLE_SUPERVISION")) continue;
        const partnerChoices: Record<string, (PartnerStatus | null)[]> = {
          WAIT_TAKE: [null, "PENDING", "WAIT_TAKE", "ARRIVE_STORE"],
          ARRIVE_STORE: ["WAIT_TAKE", "ARRIVE_STORE", "WAIT_WORK"],
          IN_DELIVERY: ["WAIT_WORK", "IN_DELIVERY", "IN_DELIVERY", "WAIT_PAY", "COMPLETED"],
          COMPLETED: ["COMPLETED"],
          RETURN: [null],
        };
        const make = (status: string, n: number, when: () => number) => {
          for (let i = 0; i < n; i++) {
            const placed = type === "GOODS" && i % 3 === 1;
            const id = createTask(ctx, {
              type,
              status,
              userId: a.userId,
              offerTo: status === "PENDING" ? [a.userId] : [],
              countdownSeconds: status === "PENDING" ? between(r, 3600, 7200) : undefined,
              createTime: when(),
              placedForCustomer: placed,
              orderKind: type === "GOODS" && i % 7 === 3 ? "GROUPON" : undefined,
              partnerStatus:
                type === "SUPERVISE"
                  ? status === "PENDING"
                    ? null
                    : pick(r, partnerChoices[status] ?? [null])
                  : undefined,
              r,
            });
            if (status !== "PENDING") taskIds.push(id);
            if (status === "COMPLETED") {
              const t = db.prepare("SELECT delivery_time FROM tasks WHERE id = ?").get(id) as { delivery_time: number };
              recordEarning(db, a.userId, id, t.delivery_time);
            }
          }
        };
        make("PENDING", 22, () => now - between(r, 0, 5) * 60_000);
        make("WAIT_TAKE", 22, recent);
        make("ARRIVE_STORE", 22, recent);
        make("IN_DELIVERY", 22, recent);
        make("COMPLETED", 22, inThisMonth);
        make("COMPLETED", 22, inLastMonth);
        make("RETURN", 3, inThisMonth);
      }
      // the earnings of completed tasks count as pending; settle some and book others
      const earnings = db.prepare("SELECT id FROM earnings WHERE user_id = ? ORDER BY id").all(a.userId) as {
        id: number;
      }[];
      const setFlag = db.prepare("UPDATE earnings SET settled_flag = ? WHERE id = ?");
      earnings.forEach((e, i) => setFlag.run(i % 3 === 0 ? 1 : i % 3 === 1 ? 0 : -1, e.id));
      const insEarn = db.prepare(
        "INSERT INTO earnings (user_id, task_id, type, date, amount, settled_flag) VALUES (?, NULL, ?, ?, ?, ?)",
      );
      const kinds = a.roles.includes("SYS_ROLE_DELIVERY") ? ["GOODS"] : ["SUPERVISE"];
      if (a.roles.includes("SYS_ROLE_DELIVERY") && a.roles.includes("SYS_ROLE_SUPERVISION")) kinds.push("SUPERVISE");
      for (const flag of [0, 1, -1]) {
        for (let i = 0; i < 14; i++)
          insEarn.run(a.userId, pick(r, kinds), inThisMonth(), pick(r, [800, 1000, 1250, 680, 2000, 1500]), flag);
      }

      // messages about the staff member's tasks, and evaluation notices
      const snOf = (id: string) =>
        (
          db
            .prepare("SELECT o.order_sn AS sn FROM tasks t JOIN customer_orders o ON o.id = t.order_id WHERE t.id = ?")
            .get(id) as { sn: string }
        ).sn;
      taskIds.slice(0, 26).forEach((id, i) => {
        const sn = snOf(id);
        addMessage(
          ctx,
          a.userId,
          "COMMERCE",
          pick(r, ["新订单提醒", "订单状态变更", "订单已完成"]),
          { content: `订单${sn}状态已更新，请及时查看`, orderSn: sn, orderDistributorId: id },
          recent(),
          i % 4 !== 0,
        );
      });
      const completed = db
        .prepare("SELECT id FROM tasks WHERE user_id = ? AND status = 'COMPLETED' ORDER BY create_time DESC, id DESC")
        .all(a.userId) as { id: string }[];
      for (let i = 0; i < 24; i++) {
        // an evaluation is about a finished order
        const done = completed[i % Math.max(1, completed.length)]?.id;
        addMessage(
          ctx,
          a.userId,
          "EVALUATION",
          "收到新的评价",
          {
            content: `客户给您打了${between(r, 3, 5)}星：${pick(r, EVALUATION_TEXTS)}`,
            ...(done ? { orderSn: snOf(done) } : {}),
          },
          recent(),
          i % 3 !== 0,
        );
      }

      const insEval = db.prepare(
        "INSERT INTO evaluations (user_id, member_name, avatar, anonymous_flag, star, content, image, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      );
      for (let i = 0; i < 30; i++) {
        const star = [5, 5, 4, 5, 3, 4, 2, 5, 1, 4][i % 10];
        let photos = Array.from(
          { length: i % 4 === 0 ? 0 : between(r, 1, 5) },
          () => `/static/images/eval-${between(r, 1, 8)}.png`,
        );
        // the two-star evaluations with pictures carry exactly three, distinct ones
        if (star === 2 && photos.length > 0) photos = [1, 2, 3].map((n) => `/static/images/eval-${n}.png`);
        insEval.run(
          a.userId,
          pick(r, MEMBERS),
          i % 5 === 0 ? "" : `/static/images/avatar-${between(r, 1, 6)}.png`,
          i % 6 === 0 ? 1 : 0,
          star,
          pick(r, EVALUATION_TEXTS),
          photos.join(","),
          recent() - i * 86_400_000,
        );
      }

      // purchase codes this staff member verified
      for (let i = 0; i < 22; i++) addPurchaseOrder(db, r, recent() - i * 3600_000, a.userId);
    }
    // codes still open, shown on the sandbox console
    for (let i = 0; i < 6; i++) addPurchaseOrder(db, r, recent(), null);

    const insCoupon = db.prepare(
      `INSERT INTO coupons (broker_id, amount_reduction, init_amount, distribute_quantity, used_quantity, begin_date, end_date,
        business_type, use_scope, store_name, apply_scope, distribute_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insDist = db.prepare(
      "INSERT INTO coupon_distributions (coupon_id, broker_id, member_name, member_phone, create_time) VALUES (?, ?, ?, ?, ?)",
    );
    for (const b of SEED_ACCOUNTS.filter((x) => x.roles.includes("SYS_ROLE_BROKER"))) {
      const waiting: number[] = [];
      for (const status of ["WAITING", "EXPIRED", "DISABLED", "CANCELLED"]) {
        for (let i = 0; i < 22; i++) {
          const scope = pick(r, ["OFFLINE", "ONLINE", "APPOINT"]);
          const qty = pick(r, [50, 100, 200]);
          const begin = status === "EXPIRED" ? now - 60 * 86_400_000 : now - between(r, 1, 20) * 86_400_000;
          const end =
            status === "EXPIRED" ? now - between(r, 1, 20) * 86_400_000 : now + between(r, 10, 60) * 86_400_000;
          const id = Number(
            insCoupon.run(
              b.userId,
              pick(r, [500, 1000, 1250, 2000, 300]),
              pick(r, [3000, 5000, 9900, 10000]),
              qty,
              between(r, 0, 20),
              begin,
              end,
              pick(r, ["GOODS", "SERVICE"]),
              scope,
              scope === "APPOINT" ? pick(r, STORES).name : null,
              scope === "APPOINT" ? pick(r, ["ALL", "OFFLINE", "ONLINE"]) : null,
              status,
            ).lastInsertRowid,
          );
          if (status === "WAITING") waiting.push(id);
        }
      }
      for (let i = 0; i < 26; i++) {
        const cid = pick(r, waiting);
        const member = pick(r, MEMBERS);
        // now and then a member who left no name
        insDist.run(
          cid,
          b.userId,
          i % 9 === 4 ? null : member,
          `139${String(between(r, 10000000, 99999999))}`,
          inThisMonth(),
        );
        db.prepare("UPDATE coupons SET used_quantity = MIN(distribute_quantity, used_quantity + 1) WHERE id = ?").run(
          cid,
        );
      }
    }

    db.prepare(
      "INSERT INTO app_versions (version, mandatory_flag, remark, url, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run("1.0.0", 0, "1. 首个版本上线", "", now - 30 * 86_400_000);
  })();
}

let purchaseSeq = 0;

export function addPurchaseOrder(
  db: Database.Database,
  r: () => number,
  at: number,
  verifiedBy: string | null,
): { id: string; code: string } {
  const max = db.prepare("SELECT MAX(CAST(id AS INTEGER)) AS m FROM purchase_orders").get() as { m: number | null };
  purchaseSeq = Math.max(purchaseSeq, max.m ?? 880000) + 1;
  const id = String(purchaseSeq);
  const code = String(between(r, 100000000, 999999999)) + String(purchaseSeq).slice(-3);
  const type = pick(r, ["GOODS", "GOODS", "SERVICE", "GROUPON"]);
  const lines = Array.from({ length: between(r, 1, 3) }, () => {
    const g = pick(r, GOODS);
    return { ...g, quantity: between(r, 1, 2), image: `/static/images/goods-${between(r, 1, 8)}.png` };
  });
  const original = lines.reduce((s, l) => s + l.price * l.quantity, 0);
  const baling = type === "GOODS" ? 100 : null;
  // goods orders carry packing and delivery fees, service orders a supervision fee (same column)
  const delivery = type === "GOODS" ? 500 : type === "SERVICE" ? 800 : null;
  const coupons = pick(r, [0, 500, 1000]);
  const amount = original + (baling ?? 0) + (delivery ?? 0) - coupons;
  db.prepare(
    `INSERT INTO purchase_orders (id, order_sn, type, delivery_mode, store_id, code, create_time, pay_time, pay_method, remark,
      baling_amount, delivery_amount, coupons_price, preferential_price, amount, status, goods_state, verified_by, deal_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    `PO${id}${String(between(r, 1000, 9999))}`,
    type,
    pick(r, ["SELF", "DELIVERY"]),
    between(r, 1, STORES.length),
    code,
    at - 3600_000,
    at - 3500_000,
    pick(r, ["微信支付", "支付宝", null]),
    r() < 0.3 ? "请尽快安排" : null,
    baling,
    delivery,
    coupons,
    coupons > 0 ? coupons : null,
    amount,
    verifiedBy ? "COMPLETED" : "WAIT_USE",
    verifiedBy ? "USED" : "UNUSED",
    verifiedBy,
    verifiedBy ? at : null,
  );
  const ins = db.prepare(
    "INSERT INTO purchase_items (purchase_id, name, spec, image, quantity, price) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const l of lines) ins.run(id, l.name, l.spec, l.image, l.quantity, l.price);
  return { id, code };
}
