import type { JsonRecord } from "../../../../core/json";

export interface HistoryCodeDetailArgs {
  orderId?: string;
}

export interface HistoryCodeDetailState {
  /** The route argument `orderId`. */
  orderId: string;
  /** The order-information record once loaded; empty until then. */
  orderInfo: JsonRecord;
}

export const initialHistoryCodeDetailState = (): HistoryCodeDetailState => ({ orderId: "", orderInfo: {} });
