import type { JsonRecord } from "../../../core/json";

/** A star chip: its name and the `star` it sends ("" sends none). */
export interface StarFilter {
  name: string;
  star: string;
}

export const STAR_FILTERS: readonly StarFilter[] = [
  { name: "全部", star: "" },
  { name: "五星", star: "5" },
  { name: "四星", star: "4" },
  { name: "三星", star: "3" },
  { name: "两星", star: "2" },
  { name: "一星", star: "1" },
];

export interface EvaluateState {
  selectedIndex: number;
  /** Load-more is offered only while true (the last page held 20). */
  hasMore: boolean;
  filters: readonly StarFilter[];
  records: JsonRecord[];
  /** A page reply has arrived since the list last started (an empty list then shows its notice). */
  loaded: boolean;
  /** The `data` of the statistics reply. */
  statistics: JsonRecord;
}

export const initialEvaluateState = (): EvaluateState => ({
  selectedIndex: 0,
  hasMore: false,
  filters: STAR_FILTERS,
  records: [],
  loaded: false,
  statistics: {},
});
