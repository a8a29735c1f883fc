import { isLosslessNumber } from "../core/json";

/** The written digits of a number value ("" for anything else). */
function writtenForm(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "string") return value.trim();
  return "";
}

const PLAIN = /^([+-]?)(\d+)(?:\.(\d*))?$/;

/** Money figures that a screen shows with exactly two decimals. */
export const MoneyTools = {
  /**
   * A money value with two decimals, rounded half up from the digits the back end wrote (so 1.005
   * gives 1.01, not the 1.00 of binary floating point); a missing or unreadable value gives 0.00.
   */
  fixed2(value: unknown): string {
    let written = writtenForm(value);
    if (!PLAIN.test(written)) {
      // an exponent form such as 1.2e3
      const n = written === "" ? NaN : Number(written);
      written = Number.isFinite(n) ? n.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 3 }) : "";
    }
    const m = PLAIN.exec(written);
    if (!m) return "0.00";
    const [, sign, whole, fraction = ""] = m;
    // hundredths as a whole number; the third decimal decides the rounding
    let cents = BigInt(whole + (fraction + "00").slice(0, 2));
    if ((fraction[2] ?? "0") >= "5") cents += 1n;
    const digits = cents.toString().padStart(3, "0");
    const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
    return sign === "-" && cents !== 0n ? "-" + text : text;
  },
};
