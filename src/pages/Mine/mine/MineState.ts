import type { JsonRecord } from "../../../core/json";

export interface MineState {
  ready: boolean;
  /** The outcome of the last purchase-code verification. */
  checkData: JsonRecord;
}

export const initialMineState = (): MineState => ({ ready: false, checkData: {} });
