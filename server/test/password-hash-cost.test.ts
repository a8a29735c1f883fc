import { afterEach, describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "../src/lib/crypto";
import { optionsFromSettings } from "../src/settings";
import { RIDER, startTestServer, type TestServer } from "./helpers";

describe("PASSWORD_HASH_COST", () => {
  it("is the real scrypt cost unless set", () => {
    const { PASSWORD_HASH_COST: _, ...env } = process.env;
    expect(optionsFromSettings(env).passwordHashCost).toBe(16384);
  });

  it.each(["2", "16", "65536"])("takes %s from the environment", (cost) => {
    expect(optionsFromSettings({ ...process.env, PASSWORD_HASH_COST: cost }).passwordHashCost).toBe(Number(cost));
  });

  it.each(["0", "1", "15", "1.5", "2097152", "abc", "-16"])("refuses %s with the setting's name", (cost) => {
    expect(() => optionsFromSettings({ ...process.env, PASSWORD_HASH_COST: cost })).toThrow(/PASSWORD_HASH_COST/);
  });
});

describe("the hash cost a server is given", () => {
  let s: TestServer | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it("is the cost of the seeded hashes and of a new password, which still verify", async () => {
    s = await startTestServer({ passwordHashCost: 32 });
    const seeded = (
      s.app.ctx.db.prepare("SELECT password_hash FROM users WHERE phone = ?").get(RIDER) as { password_hash: string }
    ).password_hash;
    expect(seeded).toMatch(/^scrypt\$32\$/);
    expect(await s.login(RIDER)).toEqual(expect.any(String));
    await s.control("reset", {});
    const reseeded = (
      s.app.ctx.db.prepare("SELECT password_hash FROM users WHERE phone = ?").get(RIDER) as { password_hash: string }
    ).password_hash;
    expect(reseeded).toMatch(/^scrypt\$32\$/);
  });

  it("a hash records its own cost, so one written at another cost still verifies", () => {
    const strong = hashPassword("Abc@12345", 16384);
    expect(strong).toMatch(/^scrypt\$16384\$/);
    expect(verifyPassword("Abc@12345", strong)).toBe(true);
    expect(verifyPassword("Abc@12346", hashPassword("Abc@12345", 4))).toBe(false);
    expect(verifyPassword("Abc@12345", "scrypt$3$00$00")).toBe(false);
  });
});
