import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

// Back-end records stay the decoded objects. Numbers are kept as written (LosslessNumber), so
// that an integer 30 shows "30", 12.50 shows "12.5" and a decimal 12.0 still shows "12.0".

export type JsonRecord = Record<string, unknown>;

/** Decodes JSON text; throws on text that is not JSON. */
export function parseJson(text: string): unknown {
  return parse(text);
}

export function stringifyJson(value: unknown): string {
  return stringify(value) ?? "null";
}

/** Decodes JSON text into a record; anything else (or bad text) gives null. */
export function parseRecord(text: string): JsonRecord | null {
  try {
    const v = parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/**
 * The display form of a number as the back end wrote it, never in exponent notation (1e21
 * shows all its digits); "" for a number beyond the double range (1e999), which reads as missing.
 */
export function numberText(raw: string): string {
  if (/^-?\d+$/.test(raw)) return raw;
  const n = Number(raw);
  if (!Number.isFinite(n)) return "";
  const s = plainDecimal(String(n));
  return s.includes(".") ? s : s + ".0";
}

/** A number without exponent notation ("1e+21" → "1000000000000000000000"); "" when not finite. */
export function plainNumber(n: number): string {
  return Number.isFinite(n) ? plainDecimal(String(n)) : "";
}

/** Writes a decimal text ("-1.5e-7", "1e+21") with all its digits and no exponent. */
function plainDecimal(s: string): string {
  const m = /^(-?)(\d+)(?:\.(\d*))?e([+-]?\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, int, frac = "", exp] = m;
  const digits = int + frac;
  const point = int.length + Number(exp);
  let out: string;
  if (point <= 0) out = "0." + "0".repeat(-point) + digits;
  else if (point >= digits.length) out = digits + "0".repeat(point - digits.length);
  else out = digits.slice(0, point) + "." + digits.slice(point);
  out = out.replace(/^0+(?=\d)/, "");
  if (out.includes(".")) out = out.replace(/0+$/, "").replace(/\.$/, "");
  return sign + out;
}

function numberDisplay(v: unknown): string | undefined {
  if (isLosslessNumber(v)) return numberText(v.value) || undefined;
  if (typeof v === "number" && Number.isFinite(v)) return plainDecimal(String(v));
  return undefined;
}

const get = (o: unknown, key: string): unknown => (isRecord(o) ? o[key] : undefined);

/** A text field; a number field gives its display form; anything else the default. */
export function text(o: unknown, key: string, fallback = ""): string {
  const v = get(o, key);
  if (typeof v === "string") return v;
  return numberDisplay(v) ?? fallback;
}

/** A numeric field as a number; numeric text is accepted; anything else the default. */
export function num(o: unknown, key: string, fallback = 0): number {
  return toNumber(get(o, key), fallback);
}

/** A number, or the default for anything else, a non-finite value (1e999) included. */
export function toNumber(v: unknown, fallback = 0): number {
  if (isLosslessNumber(v)) {
    const n = Number(v.value);
    return Number.isFinite(n) ? n : fallback;
  }
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

/** A number field in its received form ("12.5", "30", "12.0"); text is shown as it is. */
export function numText(o: unknown, key: string, fallback = ""): string {
  const v = get(o, key);
  if (typeof v === "string") return v;
  return numberDisplay(v) ?? fallback;
}

export function bool(o: unknown, key: string, fallback = false): boolean {
  const v = get(o, key);
  return typeof v === "boolean" ? v : fallback;
}

export function obj(o: unknown, key: string): JsonRecord {
  const v = get(o, key);
  return isRecord(v) ? v : {};
}

/** An optional sub-record: null when missing or not an object. */
export function objOrNull(o: unknown, key: string): JsonRecord | null {
  const v = get(o, key);
  return isRecord(v) ? v : null;
}

export function list(o: unknown, key: string): unknown[] {
  const v = get(o, key);
  return Array.isArray(v) ? v : [];
}

export function records(o: unknown, key: string): JsonRecord[] {
  return list(o, key).filter(isRecord);
}

export function has(o: unknown, key: string): boolean {
  return isRecord(o) && Object.prototype.hasOwnProperty.call(o, key);
}

export { LosslessNumber, isLosslessNumber };
