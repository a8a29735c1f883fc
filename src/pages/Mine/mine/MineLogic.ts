import { Logic } from "../../../core/Logic";
import { initialMineState, type MineState } from "./MineState";

export class MineLogic extends Logic<MineState> {
  static readonly id = "MineLogic";
  state = initialMineState();

  /** Reloads the screen (the screen itself is not built yet). */
  loadData(): void {}
}
