import { Logic } from "../../../../core/Logic";
import { isRecord } from "../../../../core/json";
import { recordId } from "../../../../core/reply";
import type { MarketingCoupon } from "../brokerhome/couponTexts";
import { initialBrokerHomeDetailState, type BrokerHomeDetailState } from "./BrokerHomeDetailState";

/**
 * What a member's app reads from the code: the coupon's id and nothing else; "" without an id.
 * The id is percent-encoded, so that an id holding "&" or "=" cannot add fields of its own.
 */
export function couponQrText(coupon: MarketingCoupon): string {
  const id = recordId(coupon);
  return id === "" ? "" : "type=coupon&id=" + encodeURIComponent(id);
}

/** The QR a member scans to take the coupon; the screen itself sends nothing. */
export class BrokerHomeDetailLogic extends Logic<BrokerHomeDetailState> {
  static readonly id = "BrokerHomeDetailLogic";
  state = initialBrokerHomeDetailState();

  constructor(args: unknown) {
    super();
    // read at once, so that the first frame already shows the card and its code
    this.state.coupon = isRecord(args) ? args : {};
    this.state.qrText = couponQrText(this.state.coupon);
  }
}
