import type { JsonRecord } from "../../../core/json";

export interface ReceiveDetailState {
  /** The task: first the record passed in, then the fetched one. */
  record: JsonRecord;
  /** Seconds left, this screen's own copy of the passed record's countdown. */
  countdown: string;
}

export const initialReceiveDetailState = (): ReceiveDetailState => ({ record: {}, countdown: "" });

export interface ReceiveDetailArgs {
  data?: unknown;
}
