import { Logic } from "../../../../core/Logic";
import { AppEvents, OrderMovedOn } from "../../../../core/appEvents";
import { PushCustomPage } from "../../../../tools/PushCustomPage";
import { initialPaySuccessState, type PaySuccessState } from "./PaySuccessState";

/** The payment success screen: its only way out reloads the delivery board and goes home. */
export class PaySuccessLogic extends Logic<PaySuccessState> {
  static readonly id = "PaySuccessLogic";
  state: PaySuccessState = initialPaySuccessState();

  submitAction(): void {
    AppEvents.fire(new OrderMovedOn("GOODS"));
    PushCustomPage.pushRootPage();
  }
}
