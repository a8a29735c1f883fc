import type { ReactElement } from "react";
import { Logic } from "../../../../core/Logic";
import { Eventbustool, Eventrefresh, type Subscription } from "../../../../core/Eventbustool";
import { obj, parseRecord, text, type JsonRecord } from "../../../../core/json";
import { apiUrl } from "../../../../core/config";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints, fillPath } from "../../../../net/endpoints";
import { Navigator } from "../../../../app/Navigator";
import { SelectPayRouteName } from "../selectpay/SelectPayState";
import { PaySuccessRouteName } from "../paysuccess/PaySuccessState";
import { initialPayDetailState, type PayDetailState } from "./PayDetailState";

/** The screens this one opens; the page supplies them so that the controller stays free of views. */
export interface PayDetailPages {
  selectPay(args: { data: JsonRecord }): ReactElement;
  paySuccess(): ReactElement;
}

/** The payment QR screen: fetches the payment link once and waits for the "paySuccess" push. */
export class PayDetailLogic extends Logic<PayDetailState> {
  static readonly id = "PayDetailLogic";
  state: PayDetailState = initialPayDetailState();
  private subscription: Subscription | null = null;

  constructor(
    args: unknown,
    private readonly pages: PayDetailPages,
  ) {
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
    const orderSn = text(this.state.order, "orderSn");
    // without an order number there is no link to ask for; the square stays empty
    if (!orderSn) return;
    void new HttpUtil().get(apiUrl(fillPath(Endpoints.payLink, { orderSn })), {}, (reply) => {
      this.state.qrText = text(obj(reply, "data"), "qrCodeUrl");
      this.update();
    });
  }

  payAction(): void {
    void Navigator.push(SelectPayRouteName, this.pages.selectPay({ data: this.state.order }));
  }

  private onEvent(event: Eventrefresh): void {
    if (this.isClosed) return;
    const payload = parseRecord(event.payload);
    if (payload && text(payload, "cmd") === "paySuccess") {
      void Navigator.push(PaySuccessRouteName, this.pages.paySuccess());
    }
  }
}
