import { Logic } from "../../../../core/Logic";
import { isRecord, text } from "../../../../core/json";
import { replyData } from "../../../../core/reply";
import { tr } from "../../../../core/tr";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../../net/endpoints";
import { Toast } from "../../../../ui/Toast";
import { copyText, dialNumber, orderSnOf } from "../../../../order/orderFields";
import { busOrderOf, busStoreOf, serviceNumberOf } from "../../../../tools/OrderInfoTools";
import {
  initialHistoryCodeDetailState,
  type HistoryCodeDetailArgs,
  type HistoryCodeDetailState,
} from "./HistoryCodeDetailState";

/** One verified order in full, loaded once when the screen opens. */
export class HistoryCodeDetailLogic extends Logic<HistoryCodeDetailState> {
  static readonly id = "HistoryCodeDetailLogic";
  state = initialHistoryCodeDetailState();
  private readonly args: HistoryCodeDetailArgs;

  constructor(args?: HistoryCodeDetailArgs) {
    super();
    this.args = isRecord(args) ? args : {};
  }

  override onInit(): void {
    this.state.orderId = text(this.args, "orderId");
    void this.getOrderInfo();
  }

  async getOrderInfo(): Promise<void> {
    const orderId = this.state.orderId;
    if (orderId === "") return;
    await new HttpUtil().call(withPath(Endpoints.queryOrderInfo, { orderId }), {}, (reply) => {
      if (this.isClosed) return;
      this.state.orderInfo = replyData(reply);
      this.update();
    });
  }

  async copyOrderSnAction(): Promise<void> {
    const orderSn = orderSnOf(busOrderOf(this.state.orderInfo));
    if (orderSn === "") {
      Toast.show(tr("订单异常"));
      return;
    }
    const copied = await copyText(orderSn);
    Toast.show(tr(copied ? "已复制" : "复制失败"));
  }

  callStoreAction(): void {
    const store = busStoreOf(this.state.orderInfo);
    if (Object.keys(store).length === 0) {
      Toast.show(tr("未查询到该店铺信息"));
      return;
    }
    const number = serviceNumberOf(store);
    if (number === "") {
      Toast.show(tr("该店铺暂未提供联系方式"));
      return;
    }
    void dialNumber(number);
  }
}
