import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";
import { receivedText } from "./numbers";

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

/** A double without exponent notation ("1e+21" → "1000000000000000000000"); "" when not finite. */
export function plainNumber(n: number): string {
  return receivedText(n);
}

function numberDisplay(v: unknown): string | undefined {
  if (isLosslessNumber(v) || typeof v === "number") return receivedText(v) || undefined;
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

/**
 * A number field in its received form ("12.5", "30", "12.0"); a text holding a number is shown as
 * it is written; anything that is not a number ("NaN", "Infinity", "abc") gives the default.
 */
export function numText(o: unknown, key: string, fallback = ""): string {
  return receivedText(get(o, key)) || fallback;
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
