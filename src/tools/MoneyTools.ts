import { moneyFigure } from "../core/numbers";

/** Money figures that a screen shows with exactly two decimals. */
export const MoneyTools = {
  /**
   * A money value with two decimals, rounded half up from the digits the back end wrote (so 1.005
   * gives 1.01, not the 1.00 of binary floating point); a missing value, or one that is not a
   * number ("NaN"), gives 0.00.
   */
  fixed2(value: unknown): string {
    return moneyFigure(value, "0.00");
  },
};
