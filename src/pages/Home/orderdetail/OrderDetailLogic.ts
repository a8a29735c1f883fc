import { Logic } from "../../../core/Logic";
import { AppEvents, AppResumed, OrderMovedOn } from "../../../core/appEvents";
import { isRecord, obj } from "../../../core/json";
import { recordId } from "../../../core/reply";
import { tr } from "../../../core/tr";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../net/endpoints";
import { Navigator } from "../../../app/Navigator";
import { AlertTool } from "../../../ui/AlertTool";
import { Toast } from "../../../ui/Toast";
import { Routes } from "../../../app/routes";
import { showAllMap } from "../../../tools/MapListUtil";
import { openCollectPayment } from "../pay/collect";
import {
  collectsPayment,
  copyText,
  destination,
  dialNumber,
  isGroupon,
  orderOf,
  orderSnOf,
  statusInfo,
  storePhone,
  taskStatus,
  taskType,
} from "../../../order/orderFields";
import { STEP_ENDPOINT, stepOutbox, type StepName as Step } from "../../../order/outbox/StepOutbox";
import { initialOrderDetailState, type OrderDetailArgs, type OrderDetailState } from "./OrderDetailState";

const STEP_TOAST: Record<Step, { goods: string; other: string }> = {
  reportStore: { goods: "已到店", other: "已接应" },
  confirmPickup: { goods: "已取到商品", other: "已上门" },
  confirmDelivery: { goods: "已送达", other: "已完成服务监管" },
};

/** One accepted task in full, with its next step. */
export class OrderDetailLogic extends Logic<OrderDetailState> {
  static readonly id = "OrderDetailLogic";
  state = initialOrderDetailState();

  constructor(args: OrderDetailArgs = {}) {
    super();
    this.state.record = isRecord(args) ? obj(args, "data") : {};
  }

  #unwatchOutbox: (() => void) | undefined;

  override onInit(): void {
    // a kept step shows on the button; once it has ended the record is read again
    this.#unwatchOutbox = stepOutbox.subscribe((e) => {
      if (e.outcome && e.step.taskId === recordId(this.state.record)) void this.getOrderDetail();
      else this.update();
    });
    void this.getOrderDetail();
    this.listen(AppResumed, () => void this.getOrderDetail());
  }

  override onClose(): void {
    this.#unwatchOutbox?.();
  }

  /** Whether the step of the task's present stage is kept, waiting for the network. */
  get isKept(): boolean {
    return stepOutbox.waitingFor(this.state.record) !== undefined;
  }

  async getOrderDetail(): Promise<void> {
    const id = recordId(this.state.record);
    if (id === "") return;
    await new HttpUtil().call(withPath(Endpoints.orderDetail, { id }), {}, (reply) => {
      if (this.isClosed) return;
      if (isRecord(reply.data)) this.state.record = reply.data;
      this.update();
    });
  }

  submitAction(): void {
    const r = this.state.record;
    if (this.isKept) return;
    const alert = new AlertTool();
    const status = taskStatus(r);
    if (taskType(r) === "GOODS") {
      switch (status) {
        case "WAIT_TAKE":
          alert.alertTwo(() => void this.reportStore(), "确定将订单状态改为已到店?");
          return;
        case "ARRIVE_STORE":
          alert.alertTwo(() => void this.confirmPickup(), "确认已取到商品?");
          return;
        case "IN_DELIVERY":
          if (collectsPayment(r)) openCollectPayment(orderOf(r));
          else alert.alertTwo(() => void this.confirmDelivery(), "确认已送达?");
          return;
        default:
          return;
      }
    }
    const { canClick } = statusInfo(r);
    const gate = (confirm: string, run: () => Promise<void>, waiting: string) => {
      if (canClick) alert.alertTwo(() => void run(), confirm);
      else Toast.show(tr(waiting));
    };
    switch (status) {
      case "WAIT_TAKE":
        return gate("确定将订单状态改为已接应?", () => this.reportStore(), "服务人员未分配，请等待分配");
      case "ARRIVE_STORE":
        return gate("确认已上门?", () => this.confirmPickup(), "等待服务人员出发");
      case "IN_DELIVERY":
        return gate("确认完成服务监管?", () => this.confirmDelivery(), "等待服务人员开始工作");
      default:
        return;
    }
  }

  reportStore(): Promise<void> {
    return this.step("reportStore");
  }

  confirmPickup(): Promise<void> {
    return this.step("confirmPickup");
  }

  confirmDelivery(): Promise<void> {
    return this.step("confirmDelivery");
  }

  private async step(step: Step): Promise<void> {
    const r = this.state.record;
    const id = recordId(r);
    if (id === "" || this.isKept) return;
    const goods = taskType(r) === "GOODS";
    await new HttpUtil().call(
      withPath(STEP_ENDPOINT[step], { id }),
      {},
      () => {
        this.restLoadData();
        Toast.show(tr(goods ? STEP_TOAST[step].goods : STEP_TOAST[step].other));
        if (!this.isClosed && Navigator.top?.name === Routes.orderDetail.name) Navigator.pop();
      },
      {
        // no reply: kept after the failure was shown, and sent when the network returns
        onFailure: (f) => {
          if (f.kind === "noReply") stepOutbox.keep(r, step);
        },
      },
    );
  }

  /** Reloads the board the task belongs to. */
  restLoadData(): void {
    AppEvents.fire(new OrderMovedOn(taskType(this.state.record)));
  }

  navigationAction(): void {
    const r = this.state.record;
    if (taskType(r) === "SUPERVISE" || isGroupon(r)) return;
    const { latitude, longitude } = destination(r);
    this.showAllMapAction(latitude, longitude);
  }

  showAllMapAction(latitude: number, longitude: number): void {
    showAllMap(latitude, longitude);
  }

  callStoreAction(): void {
    const phone = storePhone(this.state.record);
    if (phone === "") Toast.show(tr("该店铺暂未提供联系方式"));
    else void dialNumber(phone);
  }

  callAction(number: string): void {
    if (number === "") Toast.show(tr("该人员暂未提供联系方式"));
    else void dialNumber(number);
  }

  async copyAction(): Promise<void> {
    const ok = await copyText(orderSnOf(orderOf(this.state.record)));
    Toast.show(tr(ok ? "已复制" : "复制失败"));
  }

  showWorkAction(url: string): void {
    if (url === "") return;
    void Navigator.push(Routes.photoPreview, { photos: [url], currentIndex: 0, saveEnabled: false });
  }
}
