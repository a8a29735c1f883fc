import { Logic } from "../../../core/Logic";
import { ControllerRegistry } from "../../../core/registry";
import { isRecord, obj } from "../../../core/json";
import { recordId } from "../../../core/reply";
import { tr } from "../../../core/tr";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../net/endpoints";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { AlertTool } from "../../../ui/AlertTool";
import { Toast } from "../../../ui/Toast";
import { showAllMap } from "../../../tools/MapListUtil";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import {
  copyText,
  countdownText,
  customerMobile,
  destination,
  wholeSeconds,
  dialNumber,
  isGroupon,
  orderOf,
  orderSnOf,
  storePhone,
  taskStatus,
  taskType,
} from "../../../order/orderFields";
import { initialReceiveDetailState, type ReceiveDetailArgs, type ReceiveDetailState } from "./ReceiveDetailState";

/** An offered task in full, with its own countdown, accepted from here. */
export class ReceiveDetailLogic extends Logic<ReceiveDetailState> {
  static readonly id = "ReceiveDetailLogic";
  state = initialReceiveDetailState();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(args: ReceiveDetailArgs = {}) {
    super();
    // the passed record shows from the first frame
    this.state.record = isRecord(args) ? obj(args, "data") : {};
    this.state.countdown = countdownText(this.state.record);
  }

  override onInit(): void {
    void this.getOrderDetail();
    if (taskStatus(this.state.record) === "PENDING") {
      this.timer = setInterval(this.tick, 1000);
    }
  }

  override onClose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  tick = (): void => {
    const left = wholeSeconds(this.state.countdown) - 1;
    this.state.countdown = String(left);
    this.update();
    if (left < 0) {
      this.cancelTimer();
      new AlertTool().alertOne(() => this.closeScreen(), "订单已失效");
    }
  };

  async getOrderDetail(): Promise<void> {
    const id = recordId(this.state.record);
    if (id === "") return;
    await new HttpUtil().call(withPath(Endpoints.orderDetail, { id }), {}, (reply) => {
      if (this.isClosed) return;
      const data = reply.data;
      if (isRecord(data)) this.state.record = data;
      this.update();
    });
  }

  submitAction(): void {
    new AlertTool().alertTwo(() => void this.acceptOrder(), "确定要接受该订单?");
  }

  async acceptOrder(): Promise<void> {
    const id = recordId(this.state.record);
    if (id === "") return;
    await new HttpUtil().call(withPath(Endpoints.acceptOrder, { id }), {}, () => {
      const feed = ControllerRegistry.find(NewTaskLogic);
      if (feed) {
        feed.resetList();
        feed.startLocation();
      }
      Toast.show(tr("已接单"));
      this.closeScreen();
    });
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

  callUserAction(): void {
    const mobile = customerMobile(orderOf(this.state.record));
    if (mobile === "") Toast.show(tr("该用户未提供联系方式"));
    else void dialNumber(mobile);
  }

  callStoreAction(): void {
    const phone = storePhone(this.state.record);
    if (phone === "") Toast.show(tr("该店铺暂未提供联系方式"));
    else void dialNumber(phone);
  }

  async copyAction(): Promise<void> {
    const ok = await copyText(orderSnOf(orderOf(this.state.record)));
    Toast.show(tr(ok ? "已复制" : "复制失败"));
  }

  /** Closes this screen, and only this screen. */
  private closeScreen(): void {
    if (this.isClosed) return;
    if (Navigator.top?.name === Routes.receiveDetail.name) Navigator.pop();
  }
}
