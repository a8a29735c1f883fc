import { Logic } from "../../../../core/Logic";
import { initialBrokerHomeState, type BrokerHomeState } from "./BrokerHomeState";

export class BrokerHomeLogic extends Logic<BrokerHomeState> {
  static readonly id = "BrokerHomeLogic";
  state = initialBrokerHomeState();

  /** Reloads the screen (the screen itself is not built yet). */
  loadData(): void {}
}
