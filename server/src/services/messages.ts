import type { Ctx } from "../context";

export type MessageModule = "COMMERCE" | "EVALUATION" | "SYSTEM";

/** Writes one message for a staff member and answers its id; `content` is kept as JSON text, as the app decodes it. */
export function addMessage(
  ctx: Pick<Ctx, "db">,
  userId: string,
  module: MessageModule,
  text: string,
  content: { content: string; orderSn?: string; orderDistributorId?: string },
  at: number,
  read = false,
): number {
  const res = ctx.db
    .prepare("INSERT INTO messages (user_id, module, text, content, create_time, read) VALUES (?, ?, ?, ?, ?, ?)")
    .run(userId, module, text, JSON.stringify(content), at, read ? 1 : 0);
  return Number(res.lastInsertRowid);
}
