import type { JsonRecord } from "../../../../core/json";

export interface PayDetailState {
  /** The customer order the screen collects for (route argument `data`). */
  order: JsonRecord;
  /** The payment link to encode; "" until the back end answers. */
  qrText: string;
}

export const initialPayDetailState = (): PayDetailState => ({ order: {}, qrText: "" });
