import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";

export const PUSH_PATH = "/push/ws";

export function registerPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(PUSH_PATH, { websocket: true }, (socket) => ctx.push.attach(socket));
}
