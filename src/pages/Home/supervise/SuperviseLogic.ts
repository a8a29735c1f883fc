import { tr } from "../../../core/tr";
import { AlertTool } from "../../../ui/AlertTool";
import { Toast } from "../../../ui/Toast";
import { statusInfo, taskStatus } from "../../../order/orderFields";
import { BoardLogic } from "../delivery/BoardLogic";
import { initialSuperviseState, type SuperviseState } from "./SuperviseState";

/** The supervisor's accepted supervision tasks; each step opens once the service worker has reached it. */
export class SuperviseLogic extends BoardLogic<SuperviseState> {
  static readonly id = "SuperviseLogic";
  state = initialSuperviseState();
  protected readonly kind = "SUPERVISE" as const;
  protected readonly noContactText = "该人员暂未提供联系方式";

  statusAction(index: number): void {
    const task = this.state.taskList[index];
    if (!task || this.isKept(task)) return;
    const { canClick } = statusInfo(task);
    const alert = new AlertTool();
    const gate = (confirm: string, run: () => Promise<void>, waiting: string) => {
      if (canClick) alert.alertTwo(() => void run(), confirm);
      else Toast.show(tr(waiting));
    };
    switch (taskStatus(task)) {
      case "WAIT_TAKE":
        return gate("确定将订单状态改为已接应?", () => this.reportStore(task), "服务人员未分配，请等待分配");
      case "ARRIVE_STORE":
        return gate("确认已上门?", () => this.confirmPickup(task), "等待服务人员出发");
      case "IN_DELIVERY":
        return gate("确认完成服务监管?", () => this.confirmDelivery(task), "等待服务人员开始工作");
      default:
        return;
    }
  }

  /** Pull down: after a second the list starts again from page 1 (the counts stay). */
  refreshAction(): Promise<void> {
    return this.list.refresh();
  }
}
