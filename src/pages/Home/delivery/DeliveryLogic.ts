import { Logic } from "../../../core/Logic";
import { initialDeliveryState, type DeliveryState } from "./DeliveryState";

export class DeliveryLogic extends Logic<DeliveryState> {
  static readonly id = "DeliveryLogic";
  state = initialDeliveryState();

  /** Reloads the selected tab and the counts. */
  loadData(): void {}
}
