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
const MARKED = /"\\u0001n(-?\d+(?:\.\d+)?)"/g;

/** Set while `toJsonText` writes, so that only reply bodies see the marks. */
let writingReply = false;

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
 * turned into bare numbers.
 */
export function toJsonText(value: unknown): string {
  writingReply = true;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } finally {
    writingReply = false;
  }
  return text === undefined ? "null" : text.replace(MARKED, "$1");
}
