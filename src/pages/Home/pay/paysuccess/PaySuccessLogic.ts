import { Logic } from "../../../../core/Logic";
import { ControllerRegistry } from "../../../../core/registry";
import { PushCustomPage } from "../../../../tools/PushCustomPage";
import { DeliveryLogic } from "../../delivery/DeliveryLogic";
import { initialPaySuccessState, type PaySuccessState } from "./PaySuccessState";

/** The payment success screen: its only way out reloads the delivery board and goes home. */
export class PaySuccessLogic extends Logic<PaySuccessState> {
  static readonly id = "PaySuccessLogic";
  state: PaySuccessState = initialPaySuccessState();

  submitAction(): void {
    ControllerRegistry.find(DeliveryLogic)?.loadData();
    PushCustomPage.pushRootPage();
  }
}
