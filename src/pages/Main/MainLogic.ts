import { Logic } from "../../core/Logic";
import { initialMainState, type MainState } from "./MainState";

export class MainLogic extends Logic<MainState> {
  static readonly id = "MainLogic";
  state = initialMainState();
}
