// Sign-in, the user record, password reset, work status and position reports.
import type { FastifyInstance, FastifyReply } from "fastify";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { body, forgetTokens, ok, query, route, text, Refusal } from "../http";
import {
  decryptPassword,
  hashPassword,
  newToken,
  passwordFitsRule,
  safeEqualText,
  sha256,
  sixDigitCode,
  verifyPassword,
} from "../lib/crypto";

const PHONE = /^1\d{10}$/;
const SMS_RESEND_MS = 60_000;
const SMS_MAX_ATTEMPTS = 5;
const WRONG_PASSWORD = "用户名或密码错误";

const dummyHashes = new Map<number, string>();
/**
 * A hash of the same cost as an account's, checked for a phone without an account so that the
 * answer takes as long as for a phone with one.
 */
function hashForUnknownPhone(cost: number): string {
  let hash = dummyHashes.get(cost);
  if (hash === undefined) dummyHashes.set(cost, (hash = hashPassword(newToken(), cost)));
  return hash;
}

interface UserRow {
  id: string;
  dept_id: string;
  name: string;
  avatar: string;
  phone: string;
  roles: string;
  password_hash: string;
  work_status: number;
}

/** An http(s) address with a host, or a path on this server ("/static/..."; never "//host/..."). */
function isAvatarAddress(v: string): boolean {
  if (/[\s\\]/.test(v)) return false;
  if (v.startsWith("/")) return !v.startsWith("//");
  if (!/^https?:\/\/[^/]/i.test(v)) return false;
  try {
    const u = new URL(v);
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "";
  } catch {
    return false;
  }
}

export function userRecord(u: UserRow) {
  return {
    userId: u.id,
    deptId: u.dept_id,
    name: u.name,
    avatar: u.avatar,
    phone: u.phone,
    roleTypeList: JSON.parse(u.roles) as string[],
  };
}

export function issueToken(ctx: Ctx, userId: string): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db.prepare("DELETE FROM tokens WHERE expires_at <= ?").run(now);
  ctx.db
    .prepare("INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)")
    .run(sha256(token), userId, now + ctx.opts.tokenTtlSeconds * 1000);
  return token;
}

function basicOk(ctx: Ctx, header: string | undefined): boolean {
  const m = /^basic\s+([A-Za-z0-9+/=]+)$/i.exec(header ?? "");
  if (!m) return false;
  const decoded = Buffer.from(m[1], "base64").toString("utf8");
  const i = decoded.indexOf(":");
  if (i < 0) return false;
  return (
    safeEqualText(decoded.slice(0, i), ctx.opts.clientId) && safeEqualText(decoded.slice(i + 1), ctx.opts.clientSecret)
  );
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The token reply is not enveloped: {access_token, ...} or {code, msg}.
  route(
    app,
    ctx,
    Endpoints.token,
    (req, _p, reply: FastifyReply) => {
      const fail = (msg: string) => reply.code(200).send({ code: 1, msg });
      if (!basicOk(ctx, req.headers.authorization)) return fail("客户端认证失败");
      const form = req.body;
      if (!form || typeof form !== "object") return fail("请求格式错误");
      const f = form as Record<string, unknown>;
      if (f.grant_type !== "password") return fail("不支持的授权类型");
      if (typeof f.username !== "string" || typeof f.password !== "string" || !f.username || !f.password) {
        return fail("用户名或密码不能为空");
      }
      const address = req.ip;
      // a locked account or address is answered like a wrong password, without checking it
      if (ctx.signIn.locked(f.username, address)) return fail(WRONG_PASSWORD);
      const user = db.prepare("SELECT * FROM users WHERE phone = ?").get(f.username) as UserRow | undefined;
      const plain = decryptPassword(f.password, ctx.opts.passwordKey);
      const matches = verifyPassword(
        plain ?? "",
        user?.password_hash ?? hashForUnknownPhone(ctx.opts.passwordHashCost),
      );
      if (!user || plain === null || !matches) {
        ctx.signIn.failed(f.username, address);
        return fail(WRONG_PASSWORD);
      }
      ctx.signIn.succeeded(f.username, address);
      const token = issueToken(ctx, user.id);
      return reply.send({
        access_token: token,
        token_type: "bearer",
        expires_in: ctx.opts.tokenTtlSeconds,
        scope: "server",
      });
    },
    { auth: false },
  );

  route(app, ctx, Endpoints.userInfo, (req) => {
    const u = db.prepare("SELECT * FROM users WHERE id = ?").get(req.userId) as UserRow;
    return ok(userRecord(u));
  });

  route(
    app,
    ctx,
    Endpoints.captcha,
    (req, p) => {
      const phone = p.phone;
      if (!PHONE.test(phone)) throw new Refusal("手机号格式不正确");
      if (query(req).typeEnum !== "REGISTER") throw new Refusal("验证码类型不正确");
      const now = ctx.now();
      const last = db
        .prepare("SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1")
        .get(phone) as { created_at: number } | undefined;
      if (last && now - last.created_at < SMS_RESEND_MS) throw new Refusal("验证码发送过于频繁，请稍后再试");
      const user = db.prepare("SELECT id FROM users WHERE phone = ?").get(phone);
      // An unknown number gets the same answer as a known one, so the reply does not tell who has an account.
      if (user) {
        const code = sixDigitCode();
        db.prepare("UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0").run(phone);
        db.prepare("INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
          phone,
          code,
          now,
          now + ctx.opts.smsCodeTtlSeconds * 1000,
        );
        ctx.smsLog.set(phone, { code, at: now });
        // the code is a secret of the account: only the development sandbox shows it
        if (ctx.opts.sandbox)
          ctx.log.info(`[sms] 验证码 ${code} 已发送至 ${phone}（${ctx.opts.smsCodeTtlSeconds}秒内有效）`);
      } else {
        db.prepare("INSERT INTO sms_codes (phone, code, created_at, expires_at, used) VALUES (?, '', ?, ?, 1)").run(
          phone,
          now,
          now,
        );
      }
      return ok(null, "验证码已发送");
    },
    { auth: false },
  );

  route(
    app,
    ctx,
    Endpoints.resetPassword,
    (req) => {
      const b = body(req);
      const phone = text(b, "phone", "手机号")!;
      const code = text(b, "code", "验证码")!;
      const newPass = text(b, "newPass", "新密码")!;
      if (!PHONE.test(phone)) throw new Refusal("手机号格式不正确");
      const now = ctx.now();
      return db.transaction(() => {
        const row = db
          .prepare(
            "SELECT id, code, expires_at, attempts FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1",
          )
          .get(phone) as { id: number; code: string; expires_at: number; attempts: number } | undefined;
        if (!row || row.expires_at <= now) throw new Refusal("验证码错误或已过期");
        if (!safeEqualText(row.code, code)) {
          db.prepare(
            "UPDATE sms_codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE used END WHERE id = ?",
          ).run(SMS_MAX_ATTEMPTS, row.id);
          return { code: 1, msg: "验证码错误或已过期", data: null };
        }
        const plain = decryptPassword(newPass, ctx.opts.passwordKey);
        if (plain === null) throw new Refusal("新密码格式不正确");
        if (!passwordFitsRule(plain)) throw new Refusal("密码需为8-16位，包含大小写字母、数字和特殊字符");
        db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?").run(row.id);
        db.prepare("UPDATE users SET password_hash = ? WHERE phone = ?").run(
          hashPassword(plain, ctx.opts.passwordHashCost),
          phone,
        );
        // a new password ends every sign-in of the account, on every device
        db.prepare("DELETE FROM tokens WHERE user_id = (SELECT id FROM users WHERE phone = ?)").run(phone);
        forgetTokens(db);
        return ok(null, "密码已重置");
      })();
    },
    { auth: false },
  );

  route(app, ctx, Endpoints.updateInfo, (req) => {
    const b = body(req);
    // the name dialog starts empty and its empty answer is saved as an empty name
    const name = b.name === "" ? "" : text(b, "name", "姓名")!.trim();
    if (/\p{Cc}/u.test(name)) throw new Refusal("姓名不能包含控制字符");
    if (name.length > 20) throw new Refusal("姓名最多20个字符");
    const avatar = b.avatar === undefined || b.avatar === null ? "" : b.avatar;
    if (typeof avatar !== "string" || avatar.length > 500 || (avatar && !isAvatarAddress(avatar)))
      throw new Refusal("头像地址格式不正确");
    db.prepare("UPDATE users SET name = ?, avatar = ? WHERE id = ?").run(name, avatar, req.userId);
    return ok(null, "保存成功");
  });

  route(app, ctx, Endpoints.updateStatus, (req) => {
    const b = body(req);
    const userId = b.userId;
    if (userId === undefined || userId === null || userId === "") throw new Refusal("用户ID不能为空");
    if ((typeof userId !== "string" && typeof userId !== "number") || String(userId) !== req.userId)
      throw new Refusal("用户信息不匹配");
    const status = b.status;
    if (status !== 0 && status !== 1) throw new Refusal("工作状态只能是0或1");
    db.prepare("UPDATE users SET work_status = ? WHERE id = ?").run(status, req.userId);
    return ok(null, status === 1 ? "已开始接单" : "已休息");
  });

  route(app, ctx, Endpoints.distributorGet, (req) => {
    const u = db.prepare("SELECT id, name, phone, work_status FROM users WHERE id = ?").get(req.userId) as {
      id: string;
      name: string;
      phone: string;
      work_status: number;
    };
    return ok({ userId: u.id, name: u.name, phone: u.phone, status: u.work_status });
  });

  route(app, ctx, Endpoints.reportLocation, (req, p) => {
    const num = /^-?\d{1,3}(\.\d{1,15})?$/;
    if (!num.test(p.longitude) || !num.test(p.latitude)) throw new Refusal("位置格式不正确");
    const lng = Number(p.longitude);
    const lat = Number(p.latitude);
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) throw new Refusal("位置超出范围");
    db.prepare("UPDATE users SET longitude = ?, latitude = ?, located_at = ? WHERE id = ?").run(
      lng,
      lat,
      ctx.now(),
      req.userId,
    );
    return ok(null);
  });
}
