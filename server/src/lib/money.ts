// Money is stored as whole cents and written to JSON as a decimal that always carries a
// decimal point: 1200 cents is 12.0, 1250 is 12.5, 1234 is 12.34. The app shows numbers as
// its JSON reader types them, so 12.0 must not leave here as 12.
import { LosslessNumber } from "lossless-json";

export function centsText(cents: number): string {
  const neg = cents < 0;
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  let text: string;
  if (frac === 0) text = `${whole}.0`;
  else if (frac % 10 === 0) text = `${whole}.${frac / 10}`;
  else text = `${whole}.${String(frac).padStart(2, "0")}`;
  return neg ? `-${text}` : text;
}

const MARK = "\u0001n";
const RAW_MARK = "\u0001r";
const MARKED = /"\\u0001n(-?\d+(?:\.\d+)?)"/g;
const MARKED_OR_RAW = /"\\u0001(?:n(-?\d+(?:\.\d+)?)|r(\d+))"/g;

/** Set while `toJsonText` writes, so that only reply bodies see the marks. */
let writingReply = false;
/** The texts of the `RawJson` values met while a reply is written, by their mark's number. */
let rawTexts: string[] = [];

/**
 * A decimal of a reply body. While a reply is written it turns itself into a marked string
 * (JSON.stringify asks only these objects, instead of a replacer being called for every value
 * of the body); anywhere else it is written like any LosslessNumber.
 */
class ReplyDecimal extends LosslessNumber {
  toJSON(): unknown {
    return writingReply ? MARK + this.value : this;
  }
}

/**
 * A part of a reply body that is already JSON text (made by `toJsonText`), for parts that never
 * change and are sent again and again; the text goes into the body as it is.
 */
export class RawJson {
  constructor(readonly text: string) {}
  toJSON(): unknown {
    if (!writingReply) return JSON.parse(this.text);
    rawTexts.push(this.text);
    return RAW_MARK + (rawTexts.length - 1);
  }
}

/** A money value for a reply body. */
export function money(cents: number): LosslessNumber {
  return new ReplyDecimal(centsText(cents));
}

/** A decimal with one place that keeps its point (4.0, 95.5). */
export function decimal1(value: number): LosslessNumber {
  const t = (Math.round(value * 10) / 10).toFixed(1);
  return new ReplyDecimal(t);
}

/**
 * JSON text of a reply body in which decimals made by `money` and `decimal1` are written as
 * they are (12.0 stays 12.0): each is first written as a marked string, and the marks are then
 * turned into bare numbers; `RawJson` parts are marked the same way and put in as they are.
 */
export function toJsonText(value: unknown): string {
  const outer = { writing: writingReply, raw: rawTexts };
  writingReply = true;
  rawTexts = [];
  let text: string | undefined;
  let raw: string[];
  try {
    text = JSON.stringify(value);
  } finally {
    raw = rawTexts;
    writingReply = outer.writing;
    rawTexts = outer.raw;
  }
  if (text === undefined) return "null";
  return raw.length === 0
    ? text.replace(MARKED, "$1")
    : text.replace(MARKED_OR_RAW, (m, num: string | undefined, i: string) => num ?? raw[Number(i)] ?? m);
}
