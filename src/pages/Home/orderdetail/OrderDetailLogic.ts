import { Logic } from "../../../core/Logic";
import { initialOrderDetailState, type OrderDetailState } from "./OrderDetailState";

export class OrderDetailLogic extends Logic<OrderDetailState> {
  static readonly id = "OrderDetailLogic";
  state = initialOrderDetailState();

  getOrderDetail(): void {}
}
