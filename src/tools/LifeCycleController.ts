import { Logic } from "../core/Logic";
import { ControllerRegistry } from "../core/registry";
import type { AppState } from "../platform/types";
import { NewTaskLogic } from "../pages/Home/newtask/NewTaskLogic";
import { DeliveryLogic } from "../pages/Home/delivery/DeliveryLogic";
import { OrderDetailLogic } from "../pages/Home/orderdetail/OrderDetailLogic";

/** Pauses and resumes the order feed's background work with the app's life cycle. */
export class LifeCycleController extends Logic<null> {
  static readonly id = "LifeCycleController";
  state = null;

  onStateChange = (s: AppState): void => (s === "resumed" ? this.onResumed() : this.onPaused());

  onResumed(): void {
    const feed = ControllerRegistry.find(NewTaskLogic);
    if (feed) {
      feed.createTimer();
      feed.startLocation();
    }
    ControllerRegistry.find(DeliveryLogic)?.loadData();
    ControllerRegistry.find(OrderDetailLogic)?.getOrderDetail();
  }

  onPaused(): void {
    ControllerRegistry.find(NewTaskLogic)?.stopLocation();
  }
}
