import { Logic } from "../../../core/Logic";
import { initialHomeState, type HomeState } from "./HomeState";

export class HomeLogic extends Logic<HomeState> {
  static readonly id = "HomeLogic";
  state = initialHomeState();
}
