import type { JsonRecord } from "../../../core/json";

/** The state of each message list (order, evaluation and system messages). */
export interface MessagePageState {
  /** Load-more is offered only while the last page held a full page. */
  hasMore: boolean;
  /** The messages loaded so far. */
  records: JsonRecord[];
  /** The first page of the current load has arrived (the empty notice waits for it). */
  loaded: boolean;
}

export const initialMessagePageState = (): MessagePageState => ({ hasMore: false, records: [], loaded: false });
