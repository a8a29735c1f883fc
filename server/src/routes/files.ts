// Picture upload: one multipart field "file", pictures only (judged by their bytes), stored
// under the data directory with a name of our own and served back from /static/uploads/.
import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Endpoints } from "../../../src/net/endpoints";
import type { Ctx } from "../context";
import { ok, requestOrigin, route, Refusal } from "../http";
import { imageKind } from "../lib/png";

export const UPLOAD_URL_PREFIX = "/static/uploads/";

export function registerFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const dir = join(ctx.opts.dataDir, "static", "uploads");
  mkdirSync(dir, { recursive: true });
  const limitBytes = ctx.opts.uploadLimitBytes;
  const limitText =
    limitBytes >= 1024 * 1024 ? `${Math.round(limitBytes / 1024 / 1024)}MB` : `${Math.round(limitBytes / 1024)}KB`;

  route(app, ctx, Endpoints.fileUpload, async (req) => {
    if (!req.isMultipart()) throw new Refusal("请以multipart/form-data方式上传文件");
    let buf: Buffer;
    try {
      const file = await req.file({ limits: { fileSize: limitBytes, files: 1 } });
      if (!file || file.fieldname !== "file") throw new Refusal("缺少上传文件（字段名file）");
      buf = await file.toBuffer();
      // toBuffer() only notices the limit on a piece read after it was reached: when the body
      // is split right at the limit, the cut-off picture comes back looking whole
      if (file.file.truncated || buf.length > limitBytes) throw new Refusal(`文件过大，最大${limitText}`);
    } catch (e) {
      if (e instanceof Refusal) throw e;
      if ((e as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw new Refusal(`文件过大，最大${limitText}`);
      // anything else thrown while reading the body is a malformed or cut-off multipart body
      throw new Refusal("上传内容格式错误");
    }
    if (buf.length === 0) throw new Refusal("上传文件为空");
    const kind = imageKind(buf);
    if (!kind) throw new Refusal("只能上传图片文件（PNG、JPEG、GIF、WEBP）");
    const name = `${randomUUID()}.${kind.ext}`;
    // written under a temporary name first: a crash mid-write never leaves a cut picture under the served name
    const partial = join(dir, `.${name}.partial`);
    try {
      writeFileSync(partial, buf);
      renameSync(partial, join(dir, name));
    } catch (e) {
      rmSync(partial, { force: true });
      throw e;
    }
    ctx.db
      .prepare("INSERT INTO uploads (user_id, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(req.userId, name, kind.mime, buf.length, ctx.now());
    return ok({ host: requestOrigin(ctx, req), url: `${UPLOAD_URL_PREFIX}${name}`, name });
  });
}
