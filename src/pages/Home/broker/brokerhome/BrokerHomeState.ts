import { COUPON_TABS, type CouponTab, type MarketingCoupon } from "./couponTexts";

export interface BrokerHomeState {
  /** The distribution-status tabs. */
  tabs: CouponTab[];
  /** Index into the tabs. */
  selectedTab: number;
  /** The last page held exactly 20 records. */
  hasMore: boolean;
  /** The coupons shown, in the back end's order. */
  records: MarketingCoupon[];
  /** A reply has arrived since the list last started afresh (an empty list then says so). */
  loaded: boolean;
}

export const initialBrokerHomeState = (): BrokerHomeState => ({
  tabs: COUPON_TABS.map((t) => ({ ...t })),
  selectedTab: 0,
  hasMore: false,
  records: [],
  loaded: false,
});
