import { Logic } from "../../../../core/Logic";
import { Eventbustool, Eventrefresh, pushCommand, type Subscription } from "../../../../core/Eventbustool";
import { obj, parseRecord, text } from "../../../../core/json";
import { replyData } from "../../../../core/reply";
import { orderSnOf } from "../../../../order/orderFields";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../../net/endpoints";
import { Navigator } from "../../../../app/Navigator";
import { Routes } from "../../../../app/routes";
import { initialPayDetailState, type PayDetailState } from "./PayDetailState";

/** The payment QR screen: fetches the payment link once and waits for the "paySuccess" push. */
export class PayDetailLogic extends Logic<PayDetailState> {
  static readonly id = "PayDetailLogic";
  state: PayDetailState = initialPayDetailState();
  private subscription: Subscription | null = null;

  constructor(args: unknown) {
    super();
    // read at once, so that the first frame already shows the total
    this.state.order = obj(args, "data");
  }

  onInit(): void {
    this.subscription = Eventbustool.eventBus.on(Eventrefresh, (event) => this.onEvent(event));
    this.getQRCode();
  }

  onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  getQRCode(): void {
    const orderSn = orderSnOf(this.state.order);
    // without an order number there is no link to ask for; the square stays empty
    if (!orderSn) return;
    void new HttpUtil().call(withPath(Endpoints.payLink, { orderSn }), {}, (reply) => {
      this.state.qrText = text(replyData(reply), "qrCodeUrl");
      this.update();
    });
  }

  payAction(): void {
    void Navigator.push(Routes.selectPay, { data: this.state.order });
  }

  private onEvent(event: Eventrefresh): void {
    if (this.isClosed) return;
    const payload = parseRecord(event.payload);
    if (payload && pushCommand(payload) === "paySuccess") {
      void Navigator.push(Routes.paySuccess);
    }
  }
}
