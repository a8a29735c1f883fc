import { isLosslessNumber } from "lossless-json";

// Every figure a screen shows is made here, from the digits the back end wrote. A value is read
// exactly as a whole number of units at a decimal scale (12.50 is 1250 at scale 2), so sums,
// differences, products and quotients never pass through a double: no exponent form, no lost
// digit. A value that is not a number (missing, null, "", "NaN", "Infinity", a value beyond the
// double range such as 1e999) reads as null, and each caller shows its screen's missing form.

/** An exact decimal: `units` × 10^-`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const WRITTEN = /^([+-]?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Beyond this many places a written exponent is refused rather than spelled out. */
const MAX_PLACES = 400;

interface Written {
  value: Decimal;
  /** The digits were written with an exponent ("1e21", "1.5E-7"). */
  exponent: boolean;
  /** The digits before any exponent hold a decimal point ("12.0", "1.5e3"). */
  point: boolean;
}

function readWritten(raw: string): Written | null {
  const m = WRITTEN.exec(raw.trim());
  if (!m) return null;
  const [, sign, whole, fraction = "", exp] = m;
  // a value a double cannot hold (1e999) counts as no value, as it always has
  if (!Number.isFinite(Number(raw))) return null;
  const shift = exp === undefined ? 0 : Number(exp);
  let digits = whole + fraction;
  let scale = fraction.length - shift;
  if (Math.abs(scale) > MAX_PLACES) return null;
  if (scale < 0) {
    digits += "0".repeat(-scale);
    scale = 0;
  }
  const magnitude = BigInt(digits);
  return {
    value: { units: sign === "-" ? -magnitude : magnitude, scale },
    exponent: exp !== undefined,
    point: m[3] !== undefined,
  };
}

/** The written form of a value: a JSON number's digits, a finite double, or a text; "" otherwise. */
function writtenOf(v: unknown): { raw: string; fromDouble: boolean } | null {
  if (isLosslessNumber(v)) return { raw: v.value, fromDouble: false };
  if (typeof v === "number") return Number.isFinite(v) ? { raw: String(v), fromDouble: true } : null;
  if (typeof v === "string") return { raw: v, fromDouble: false };
  return null;
}

/** A back-end value as an exact decimal; null when it is not a number. */
export function decimalOf(v: unknown): Decimal | null {
  const w = writtenOf(v);
  return w ? (readWritten(w.raw)?.value ?? null) : null;
}

/** A value as a double, for what only compares (stars, a zero test); `fallback` when not a number. */
export function doubleOf(v: unknown, fallback = 0): number {
  const d = decimalOf(v);
  return d ? Number(plain(d)) : fallback;
}

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** `d` at `scale` places (never fewer than it needs: only adds zeros). */
function widen(d: Decimal, scale: number): bigint {
  return d.units * pow10(scale - d.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: widen(a, scale) + widen(b, scale), scale };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Integer division rounded half away from zero: the one rounding rule of every figure. */
function divideRounded(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n;
  const an = n < 0n ? -n : n;
  const ad = d < 0n ? -d : d;
  const q = (2n * an + ad) / (2n * ad);
  return negative ? -q : q;
}

/** `d` rounded half away from zero to `places` decimals (1.005 gives 1.01, -2.345 gives -2.35). */
export function round(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return { units: widen(d, places), scale: places };
  return { units: divideRounded(d.units, pow10(d.scale - places)), scale: places };
}

/** `d` divided by a whole number, rounded to `places` decimals. */
export function divide(d: Decimal, by: bigint, places: number): Decimal {
  const shift = places - d.scale;
  const n = shift >= 0 ? d.units * pow10(shift) : d.units;
  const divisor = shift >= 0 ? by : by * pow10(-shift);
  return { units: divideRounded(n, divisor), scale: places };
}

/** `d` cut to its whole part, towards zero. */
export function truncate(d: Decimal): Decimal {
  return { units: d.units / pow10(d.scale), scale: 0 };
}

/** All the places of `d`, zeros included: 1250 at scale 2 is "12.50"; zero is never "-0". */
function digitsOf(d: Decimal): string {
  const negative = d.units < 0n;
  const s = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, "0");
  const text = d.scale === 0 ? s : `${s.slice(0, -d.scale)}.${s.slice(-d.scale)}`;
  return negative ? "-" + text : text;
}

/** Exactly `places` decimals, rounded by the one rule. */
export function fixed(d: Decimal, places: number): string {
  return digitsOf(round(d, places));
}

/** The shortest plain form: no trailing zeros, no point for a whole value (12.50 → "12.5", 3.0 → "3"). */
export function plain(d: Decimal): string {
  const s = digitsOf(d);
  return s.includes(".") ? s.replace(/0+$/, "").replace(/\.$/, "") : s;
}

/** The shortest plain form with at least one decimal (5 → "5.0", 4.80 → "4.8"). */
export function withDecimal(d: Decimal): string {
  const s = plain(d);
  return s.includes(".") ? s : s + ".0";
}

/**
 * A number as received: an integer as written (30), a decimal in its shortest form that keeps one
 * decimal (12.50 → "12.5", 12.0 → "12.0"), a number written with an exponent in plain digits
 * (1e21 → "1000000000000000000000", 1.5e-7 → "0.00000015"); "" for a value beyond the double range.
 */
export function numberText(raw: string): string {
  if (/^-?\d+$/.test(raw)) return raw;
  const w = readWritten(raw);
  if (!w) return "";
  return w.point ? withDecimal(w.value) : plain(w.value);
}

/**
 * The shown form of a number field: a JSON number as received (numberText), a double in its
 * plain shortest form, a text holding a number as it is written (in plain digits if written
 * with an exponent); "" for anything that is not a number ("NaN", "Infinity", "abc", "", null).
 */
export function receivedText(v: unknown): string {
  const w = writtenOf(v);
  if (!w) return "";
  if (w.fromDouble) {
    const d = readWritten(w.raw);
    return d ? plain(d.value) : "";
  }
  if (isLosslessNumber(v)) return numberText(w.raw);
  const raw = w.raw.trim();
  const read = readWritten(raw);
  if (!read) return "";
  return read.exponent ? numberText(raw) : raw;
}

/** Money with exactly two decimals; "" when the value is not a number. */
export function money2(v: unknown): string {
  const d = decimalOf(v);
  return d ? fixed(d, 2) : "";
}

/** The sum of the values; one that is not a number counts as 0. */
export function sum(values: readonly unknown[]): Decimal {
  return values.reduce<Decimal>((total, v) => add(total, decimalOf(v) ?? ZERO), ZERO);
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

export const isZero = (d: Decimal): boolean => d.units === 0n;

/** A count as a whole number of at least 0: decimals are cut, not a number counts as 0. */
export function countText(v: unknown): string {
  const d = decimalOf(v);
  if (!d || d.units < 0n) return "0";
  return plain(truncate(d));
}

// The figures of the screens, each with its missing form.

/** A money figure with exactly two decimals, `missing` when the value is not a number. */
export function moneyFigure(v: unknown, missing: string): string {
  return money2(v) || missing;
}

/** `quantity` × `price` of an order line, exact; a missing number counts as 0. */
export function lineProduct(quantity: unknown, price: unknown): Decimal {
  return multiply(decimalOf(quantity) ?? ZERO, decimalOf(price) ?? ZERO);
}

/** The sum of counts in its plain form ("共6件"); one that is not a number counts as 0. */
export function sumText(values: readonly unknown[]): string {
  return plain(sum(values));
}

/** `a` − `b` in plain form ("剩余70"); a value that is not a number counts as 0. */
export function differenceText(a: unknown, b: unknown): string {
  return plain(subtract(decimalOf(a) ?? ZERO, decimalOf(b) ?? ZERO));
}

/** A decimal figure with at least one decimal (the average rating 5.0, 4.8); `missing` when not a number. */
export function decimalText(v: unknown, missing: string): string {
  const d = decimalOf(v);
  return d ? withDecimal(d) : missing;
}

/** Minutes as hours with exactly one decimal (90 → "1.5"); not a number counts as 0. */
export function hoursOfMinutes(v: unknown): string {
  return fixed(divide(decimalOf(v) ?? ZERO, 60n, 1), 1);
}
