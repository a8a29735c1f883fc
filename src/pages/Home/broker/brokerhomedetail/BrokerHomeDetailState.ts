import type { MarketingCoupon } from "../brokerhome/couponTexts";

export interface BrokerHomeDetailState {
  /** The coupon the screen was opened with. */
  coupon: MarketingCoupon;
  /** What the code says; "" draws no code. */
  qrText: string;
}

export const initialBrokerHomeDetailState = (): BrokerHomeDetailState => ({ coupon: {}, qrText: "" });
