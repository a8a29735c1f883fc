import type { JsonRecord } from "../../../../core/json";

export interface HistoryCodeState {
  /** The verified orders, in the order the back end sent them. */
  records: JsonRecord[];
  /** The last page held exactly 20 records: pulling up loads the next one. */
  hasMore: boolean;
  /** The first page has arrived (until then no empty notice). */
  loaded: boolean;
}

export const initialHistoryCodeState = (): HistoryCodeState => ({ records: [], hasMore: false, loaded: false });
