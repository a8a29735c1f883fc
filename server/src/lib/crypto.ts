import { createDecipheriv, randomBytes, scryptSync, timingSafeEqual, createHash, randomInt } from "node:crypto";

/**
 * Recovers a password sent through the app's cipher: AES-128-CTR, key and initial counter both
 * the 16 ASCII characters of the configured key, Base64 text. Returns null for text that is not
 * Base64 or does not decode to UTF-8.
 */
export function decryptPassword(cipherText: string, keyText: string): string | null {
  if (typeof cipherText !== "string" || cipherText.length === 0 || cipherText.length > 400) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText) || cipherText.length % 4 !== 0) return null;
  const key = Buffer.from(keyText, "utf8");
  if (key.length !== 16) throw new Error("the password key must be 16 bytes");
  const decipher = createDecipheriv("aes-128-ctr", key, key);
  const plain = Buffer.concat([decipher.update(Buffer.from(cipherText, "base64")), decipher.final()]);
  const text = new TextDecoder("utf-8", { fatal: true });
  try {
    return text.decode(plain);
  } catch {
    return null;
  }
}

/** scrypt's cost (N) of a new hash unless told otherwise: the real one. */
export const PASSWORD_HASH_COST = 16384;

/** A usable scrypt cost: a power of two from 2 to 2^20. */
export function isHashCost(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && n <= 2 ** 20 && (n & (n - 1)) === 0;
}

// scrypt needs about 128 * N * r bytes (r = 8); Node's default allowance stops at N = 16384
const scryptMemory = (n: number) => 256 * n * 8;

/** "scrypt$N$salt$hash", all parts hex except N. */
export function hashPassword(password: string, cost: number = PASSWORD_HASH_COST): string {
  if (!isHashCost(cost))
    throw new Error(`the password hash cost must be a power of two from 2 to 1048576, not ${cost}`);
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: cost, maxmem: scryptMemory(cost) });
  return `scrypt$${cost}$${salt.toString("hex")}$${hash.toString("hex")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== "scrypt") return false;
  const n = Number(parts[1]);
  if (!isHashCost(n)) return false;
  const salt = Buffer.from(parts[2], "hex");
  const expected = Buffer.from(parts[3], "hex");
  const actual = scryptSync(password, salt, expected.length, { N: n, maxmem: scryptMemory(n) });
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(24).toString("base64url");
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

export function safeEqualText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)(?=.*[!@#$%^&*()_+{}[\]:;"<>,.?/~`\\|-]).{8,16}$/;

/** The password rule of the app's sign-in and reset screens. */
export function passwordFitsRule(pw: string): boolean {
  return PASSWORD_RULE.test(pw);
}
