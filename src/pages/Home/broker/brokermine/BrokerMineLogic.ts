import { Logic } from "../../../../core/Logic";
import { initialBrokerMineState, type BrokerMineState } from "./BrokerMineState";

export class BrokerMineLogic extends Logic<BrokerMineState> {
  static readonly id = "BrokerMineLogic";
  state = initialBrokerMineState();
}
