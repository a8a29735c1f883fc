import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { refusal } from "../http";

export const PUSH_PATH = "/push/ws";

export function registerPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    PUSH_PATH,
    {
      websocket: true,
      // an address that already holds its share of connections is refused before the upgrade
      preValidation: async (req, reply) => {
        if (!ctx.push.acceptsFrom(req.ip)) await reply.code(429).send(refusal("推送连接过多，请稍后再试"));
      },
    },
    (socket, req) => ctx.push.attach(socket, req.ip),
  );
}
