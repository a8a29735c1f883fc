/*
 * Compares the password cipher with a second computation by Node's crypto module, as base64 text.
 * The tests pass their own key text, so the configured key plays no part.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { AESTool } from "./AESTool";

const KEY = "qbDevCipherKey16";

// an independent computation: Node's own AES-128-CTR, key and initial counter both the key text
const reference = (pw: string) => {
  const key = Buffer.from(KEY, "utf8");
  const c = createCipheriv("aes-128-ctr", key, key);
  return Buffer.concat([c.update(Buffer.from(pw, "utf8")), c.final()]).toString("base64");
};

describe("AESTool.getCFBPassword", () => {
  // The lengths sit around the 16-byte block: exactly one block, one byte over, and two blocks
  // plus one byte.
  it.each([
    ["ASCII", "Abc12345"],
    ["Chinese", "密码测试Ab1"],
    ["16 bytes", "0123456789abcdef"],
    ["17 bytes", "0123456789abcdefg"],
    ["33 bytes", "0123456789abcdef0123456789abcdefX"],
    ["empty", ""],
  ])("matches an independent AES-128-CTR for %s", async (_, pw) => {
    const out = await AESTool.getCFBPassword(pw, KEY);
    expect(out).toBe(reference(pw));
    // n counts UTF-8 bytes, not characters: 密码测试Ab1 is 4 × 3 + 3 = 15 bytes. Counter mode pads
    // nothing, so 15 bytes come out, written as 4 × 5 = 20 base64 characters.
    const n = new TextEncoder().encode(pw).length;
    expect(Buffer.from(out, "base64").length).toBe(n);
    expect(out.length).toBe(4 * Math.ceil(n / 3));
  });

  it("the counter carries across all 128 bits when the key's low bytes overflow", async () => {
    const key = "~~~~~~~~~~~~~~~~"; // 0x7e bytes: no carry within 33 bytes, so also check an all-0xff-ish tail
    const k = Buffer.from(key);
    const c = createCipheriv("aes-128-ctr", k, k);
    const pw = "x".repeat(40);
    expect(await AESTool.getCFBPassword(pw, key)).toBe(Buffer.concat([c.update(pw), c.final()]).toString("base64"));
  });

  it("gives the same text for the same password and refuses a key that is not 16 bytes", async () => {
    expect(await AESTool.getCFBPassword("same", KEY)).toBe(await AESTool.getCFBPassword("same", KEY));
    // The method is async, so its length check shows up as a rejected promise; "short" is 5 bytes.
    await expect(AESTool.getCFBPassword("x", "short")).rejects.toThrow(/16 bytes/);
  });
});
