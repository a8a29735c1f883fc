import { Logic } from "../../../../core/Logic";
import { initialHistoryState, type HistoryState } from "./HistoryState";

export class HistoryLogic extends Logic<HistoryState> {
  static readonly id = "HistoryLogic";
  state = initialHistoryState();
}
