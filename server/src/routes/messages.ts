import type { FastifyInstance } from "fastify";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { ok, page, paging, query, route, text, Refusal } from "../http";
import { formatDateTime } from "../lib/time";
import { keptRows, marks } from "../services/records";

const MODULES = new Set(["COMMERCE", "EVALUATION", "SYSTEM"]);

export function registerMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(app, ctx, Endpoints.messagePage, (req) => {
    const q = query(req);
    const p = paging(req);
    const module = text(q, "module", "消息类型")!;
    if (!MODULES.has(module)) throw new Refusal("消息类型不正确");
    const total =
      (
        db.prepare("SELECT total AS n FROM message_counts WHERE user_id = ? AND module = ?").get(req.userId, module) as
          { n: number } | undefined
      )?.n ?? 0;
    const rows = db
      .prepare(
        "SELECT id, read FROM messages WHERE user_id = ? AND module = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?",
      )
      .all(req.userId, module, p.size, p.offset) as { id: number; read: number }[];
    // only `read` changes once a message is written; the rest is read once
    const fixed = keptRows(
      db,
      "message",
      rows.map((r) => r.id),
      (missing) => {
        const all = db
          .prepare(`SELECT id, module, text, content, create_time FROM messages WHERE id IN (${marks(missing.length)})`)
          .all(...missing) as {
          id: number;
          module: string;
          text: string;
          content: string;
          create_time: number;
        }[];
        return new Map(
          all.map((r) => [
            r.id,
            {
              id: String(r.id),
              module: r.module,
              text: r.text,
              content: r.content,
              createTime: formatDateTime(r.create_time),
            },
          ]),
        );
      },
    );
    return page(
      rows.map((r, i) => ({ ...fixed[i], read: r.read === 1 })),
      total,
      p,
    );
  });

  route(app, ctx, Endpoints.noReadCount, (req) => {
    const n = (
      db.prepare("SELECT COALESCE(SUM(unread), 0) AS n FROM message_counts WHERE user_id = ?").get(req.userId) as {
        n: number;
      }
    ).n;
    return ok(n);
  });

  route(app, ctx, Endpoints.readMessage, (req, p) => {
    if (!/^\d{1,15}$/.test(p.id)) throw new Refusal("消息不存在");
    const res = db.prepare("UPDATE messages SET read = 1 WHERE id = ? AND user_id = ?").run(Number(p.id), req.userId);
    if (res.changes === 0) throw new Refusal("消息不存在");
    return ok(null);
  });
}
