// The staff member's evaluations.
import type { FastifyInstance } from "fastify";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { int, ok, page, paging, query, route, Refusal } from "../http";
import { decimal1, RawJson, toJsonText } from "../lib/money";
import { keptRows, marks } from "../services/records";
import { formatDateTime } from "../lib/time";

export function registerMineRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(app, ctx, Endpoints.evaluationStatistics, (req) => {
    const row = db
      .prepare("SELECT AVG(star) AS a, COUNT(*) AS n FROM evaluations WHERE user_id = ?")
      .get(req.userId) as { a: number | null; n: number };
    return ok({ average: decimal1(row.a ?? 5), total: row.n });
  });

  route(app, ctx, Endpoints.evaluationPage, (req) => {
    const p = paging(req);
    const star = int(query(req), "star", "星级", true);
    if (star !== undefined && (star < 1 || star > 5)) throw new Refusal("星级需在1到5之间");
    const cond = star === undefined ? "user_id = ?" : "user_id = ? AND star = ?";
    const args = star === undefined ? [req.userId] : [req.userId, star];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM evaluations WHERE ${cond}`).get(...args) as { n: number }).n;
    const ids = (
      db
        .prepare(`SELECT id FROM evaluations WHERE ${cond} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, p.size, p.offset) as { id: number }[]
    ).map((r) => r.id);
    // evaluations never change once written: each one's record is made once
    const records = keptRows(db, "evaluation", ids, (missing) => {
      const rows = db.prepare(`SELECT * FROM evaluations WHERE id IN (${marks(missing.length)})`).all(...missing) as {
        id: number;
        member_name: string;
        avatar: string;
        anonymous_flag: number;
        star: number;
        content: string;
        image: string;
        create_time: number;
      }[];
      return new Map(
        rows.map((e) => [
          e.id,
          new RawJson(
            toJsonText({
              id: String(e.id),
              avatar: e.avatar,
              anonymousFlag: e.anonymous_flag === 1,
              memberName: e.member_name,
              createTime: formatDateTime(e.create_time),
              star: e.star,
              content: e.content,
              image: e.image,
            }),
          ),
        ]),
      );
    });
    return page(records, total, p);
  });
}
