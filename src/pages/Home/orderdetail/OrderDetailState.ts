import type { JsonRecord } from "../../../core/json";

export interface OrderDetailState {
  /** The task: first the record passed in, then the full one from the back end. */
  record: JsonRecord;
}

export const initialOrderDetailState = (): OrderDetailState => ({ record: {} });

export interface OrderDetailArgs {
  data?: unknown;
}
