import type { FastifyInstance } from "fastify";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { ok, route } from "../http";

export function latestVersion(ctx: Ctx) {
  const v = ctx.db
    .prepare("SELECT version, mandatory_flag, remark, url FROM app_versions ORDER BY id DESC LIMIT 1")
    .get() as { version: string; mandatory_flag: number; remark: string; url: string } | undefined;
  return v ? { version: v.version, mandatoryFlag: v.mandatory_flag === 1, remark: v.remark, url: v.url } : null;
}

export function registerVersionRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, Endpoints.latestVersion, () => ok(latestVersion(ctx)));
}
