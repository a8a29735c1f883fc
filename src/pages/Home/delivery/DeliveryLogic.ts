import { AlertTool } from "../../../ui/AlertTool";
import { AppResumed } from "../../../core/appEvents";
import { showAllMap } from "../../../tools/MapListUtil";
import { openCollectPayment } from "../pay/collect";
import { collectsPayment, destination, isGroupon, orderOf, taskStatus } from "../../../order/orderFields";
import { BoardLogic } from "./BoardLogic";
import { initialDeliveryState, type DeliveryState } from "./DeliveryState";

/** The rider's accepted goods tasks by status: arrival, pick-up, delivery or payment collection. */
export class DeliveryLogic extends BoardLogic<DeliveryState> {
  static readonly id = "DeliveryLogic";
  state = initialDeliveryState();
  protected readonly kind = "GOODS" as const;
  protected readonly noContactText = "未提供联系方式";

  override onInit(): void {
    super.onInit();
    this.listen(AppResumed, () => this.loadData());
  }

  statusAction(index: number): void {
    const task = this.state.taskList[index];
    if (!task || this.isKept(task)) return;
    const alert = new AlertTool();
    switch (taskStatus(task)) {
      case "WAIT_TAKE":
        alert.alertTwo(() => void this.reportStore(task), "确定将订单状态改为已到店?");
        return;
      case "ARRIVE_STORE":
        alert.alertTwo(() => void this.confirmPickup(task), "确认已取到商品?");
        return;
      case "IN_DELIVERY":
        if (collectsPayment(task)) openCollectPayment(orderOf(task));
        else alert.alertTwo(() => void this.confirmDelivery(task), "确认已送达?");
        return;
      default:
        return;
    }
  }

  navigationAction(index: number): void {
    const task = this.state.taskList[index];
    if (!task || isGroupon(task)) return;
    const { latitude, longitude } = destination(task);
    this.showAllMapAction(latitude, longitude);
  }

  showAllMapAction(latitude: number, longitude: number): void {
    showAllMap(latitude, longitude);
  }
}
