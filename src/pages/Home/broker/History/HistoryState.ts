import type { JsonRecord } from "../../../../core/json";

export interface HistoryState {
  /** The last page held exactly 20 records. */
  hasMore: boolean;
  /** The reply's `total`: the banner's count for the month. */
  total: string;
  /** The distributions, in the back end's order. */
  records: JsonRecord[];
  /** A reply has arrived since the list last started afresh. */
  loaded: boolean;
}

export const initialHistoryState = (): HistoryState => ({ hasMore: false, total: "0", records: [], loaded: false });
