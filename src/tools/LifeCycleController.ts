import { Logic } from "../core/Logic";
import { ControllerRegistry } from "../core/registry";
import type { AppState } from "../platform/types";
import type { NewTaskLogic } from "../pages/Home/newtask/NewTaskLogic";
import type { DeliveryLogic } from "../pages/Home/delivery/DeliveryLogic";
import type { OrderDetailLogic } from "../pages/Home/orderdetail/OrderDetailLogic";

/** Pauses and resumes the order feed's background work with the app's life cycle (controllers by id: see PushCustomPage). */
export class LifeCycleController extends Logic<null> {
  static readonly id = "LifeCycleController";
  state = null;

  onStateChange = (s: AppState): void => (s === "resumed" ? this.onResumed() : this.onPaused());

  onResumed(): void {
    const feed = ControllerRegistry.find<typeof NewTaskLogic>("NewTaskLogic");
    if (feed) {
      feed.createTimer();
      feed.startLocation();
    }
    ControllerRegistry.find<typeof DeliveryLogic>("DeliveryLogic")?.loadData();
    ControllerRegistry.find<typeof OrderDetailLogic>("OrderDetailLogic")?.getOrderDetail();
  }

  onPaused(): void {
    ControllerRegistry.find<typeof NewTaskLogic>("NewTaskLogic")?.stopLocation();
  }
}
