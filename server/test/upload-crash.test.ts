import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { stripedPng } from "../src/lib/png";
import { RIDER, startTestServer, uploadPicture, type TestServer } from "./helpers";

// A crash in the middle of writing an upload: half of the bytes reach the disk, then the write stops.
const crash = vi.hoisted(() => ({ on: false }));
vi.mock("node:fs", async (original) => {
  const fs = await original<typeof import("node:fs")>();
  const writeFileSync: typeof fs.writeFileSync = (file, data, options) => {
    if (crash.on && Buffer.isBuffer(data)) {
      fs.writeFileSync(file, data.subarray(0, data.length >> 1));
      throw new Error("the process stopped while writing");
    }
    return fs.writeFileSync(file, data, options);
  };
  return { ...fs, writeFileSync, default: { ...fs, writeFileSync } };
});

describe("an upload cut while it is written", () => {
  let s: TestServer;
  let rider: string;
  beforeAll(async () => {
    s = await startTestServer();
    rider = await s.login(RIDER);
  });
  afterAll(() => s.close());

  const upload = (png: Buffer) => uploadPicture(s, rider, png, { filename: "p.png" });
  // what a client can be served: every file whose name is not a hidden temporary one
  const served = () => readdirSync(join(s.app.ctx.opts.dataDir, "static", "uploads")).filter((f) => !f.startsWith("."));

  it("leaves no picture under a served name, and the next upload is stored whole", async () => {
    const png = stripedPng(32, [10, 20, 30], [200, 210, 220]);
    crash.on = true;
    try {
      const cut = await upload(png);
      expect(JSON.parse(cut.body).code).not.toBe(0);
    } finally {
      crash.on = false;
    }
    expect(served()).toEqual([]);

    const ok = JSON.parse((await upload(png)).body);
    expect(ok.code).toBe(0);
    expect(served()).toEqual([ok.data.name]);
    const stored = await s.app.inject({ method: "GET", url: ok.data.url });
    expect(Buffer.from(stored.rawPayload).equals(png)).toBe(true);
  });
});
