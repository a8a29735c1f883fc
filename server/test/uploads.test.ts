import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request } from "node:http";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { Endpoints, fillPath } from "../../src/net/endpoints";
import { stripedPng } from "../src/lib/png";
import { RIDER, startTestServer, type TestServer } from "./helpers";

const LIMIT = 5 * 1024 * 1024;
const BOUNDARY = "qbUploadBoundary";
const HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`,
);
const TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

/** A PNG of exactly `size` bytes (a small picture followed by zero bytes). */
const pngOfSize = (size: number) => {
  const png = stripedPng(8, [10, 20, 30], [200, 210, 220]);
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
};

/**
 * Posts a multipart body over a real socket in the given pieces, each written and flushed
 * before the next, the way a phone's upload arrives in pieces.
 */
function postInPieces(url: string, token: string, pieces: Buffer[]): Promise<any> {
  return new Promise((resolve, reject) => {
    const u = new URL(fillPath(Endpoints.fileUpload), url);
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname,
        method: "POST",
        headers: {
          authorization: `bearer ${token}`,
          "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
          "content-length": pieces.reduce((n, p) => n + p.length, 0),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode, ...JSON.parse(Buffer.concat(chunks).toString()) }));
      },
    );
    req.on("error", reject);
    void (async () => {
      for (const p of pieces) {
        await new Promise<void>((done) => req.write(p, () => done()));
        await new Promise((done) => setTimeout(done, 20));
      }
      req.end();
    })();
  });
}

describe("uploads around the size limit", () => {
  let s: TestServer;
  let url: string;
  let rider: string;
  const stored = () => ({
    files: readdirSync(join(s.app.ctx.opts.dataDir, "static", "uploads")).length,
    rows: (s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM uploads").get() as { n: number }).n,
  });
  beforeAll(async () => {
    s = await startTestServer();
    url = await s.url();
    rider = await s.login(RIDER);
  });
  afterAll(() => s.close());

  // Each size is sent once in one piece and once split right at the limit, where the fault was:
  // the bytes up to the limit arrived, the rest was cut off and the picture stored as if whole.
  it.each([
    ["100 B under the limit", LIMIT - 100, true],
    ["exactly the limit", LIMIT, true],
    ["1 B over the limit", LIMIT + 1, false],
    ["100 B over the limit", LIMIT + 100, false],
    ["64 KiB over the limit", LIMIT + 64 * 1024, false],
    ["100 kB over the limit", LIMIT + 100_000, false],
  ])("%s", async (_n, size, accepted) => {
    const file = pngOfSize(size);
    const cut = Math.min(size, LIMIT);
    for (const pieces of [
      [Buffer.concat([HEAD, file, TAIL])],
      [Buffer.concat([HEAD, file.subarray(0, cut)]), Buffer.concat([file.subarray(cut), TAIL])],
    ]) {
      const before = stored();
      const r = await postInPieces(url, rider, pieces);
      expect(r.status).toBe(200);
      if (accepted) {
        expect(r.code).toBe(0);
        const back = await s.app.inject({ method: "GET", url: r.data.url });
        expect(back.rawPayload.length).toBe(size);
        expect(stored()).toEqual({ files: before.files + 1, rows: before.rows + 1 });
      } else {
        expect(r).toMatchObject({ code: 1, msg: "文件过大，最大5MB" });
        expect(stored()).toEqual(before);
      }
    }
  });

  it.each([
    ["in the middle of the picture", Buffer.concat([HEAD, pngOfSize(4096).subarray(0, 2000)])],
    ["before the closing boundary", Buffer.concat([HEAD, pngOfSize(4096)])],
    ["inside the part's headers", HEAD.subarray(0, 30)],
  ])("refuses a multipart body cut off %s as bad input and stores nothing", async (_n, payload) => {
    const before = stored();
    const r = await s.app.inject({
      method: "POST",
      url: fillPath(Endpoints.fileUpload),
      headers: { authorization: `bearer ${rider}`, "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      payload,
    });
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(r.body)).toMatchObject({ code: 1, msg: "上传内容格式错误" });
    expect(stored()).toEqual(before);
  });

  it("serves uploads and seed pictures with nosniff, so a picture with a page appended stays a picture", async () => {
    const file = Buffer.concat([
      stripedPng(8, [0, 0, 0], [9, 9, 9]),
      Buffer.from("<html><script>alert(document.cookie)</script></html>"),
    ]);
    const r = await postInPieces(url, rider, [Buffer.concat([HEAD, file, TAIL])]);
    expect(r.code).toBe(0);
    for (const path of [r.data.url, "/static/images/avatar-1.png"]) {
      const back = await s.app.inject({ method: "GET", url: path });
      expect(back.statusCode, path).toBe(200);
      expect(back.headers["content-type"], path).toBe("image/png");
      expect(back.headers["x-content-type-options"], path).toBe("nosniff");
    }
  });
});
