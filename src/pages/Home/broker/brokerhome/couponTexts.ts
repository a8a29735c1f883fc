import { numText, text, type JsonRecord } from "../../../../core/json";
import { differenceText } from "../../../../core/numbers";

/** One coupon of the broker's list, read by key. */
export type MarketingCoupon = JsonRecord;

/** The coupon's value as received, on a coupon and on a distribution record; "" when missing. */
export const reductionText = (r: JsonRecord): string => numText(r, "amountReduction");
/** A coupon still to hand out: the card is not faded and offers "派发". */
export const isWaiting = (c: MarketingCoupon): boolean => text(c, "distributeStatus") === "WAITING";

/** The distribution-status tabs of the coupon list, in their fixed order. */
export const COUPON_TABS = [
  { name: "待派发", status: "WAITING" },
  { name: "已过期", status: "EXPIRED" },
  { name: "已禁用", status: "DISABLED" },
  { name: "已作废", status: "CANCELLED" },
] as const;

export type CouponTab = { name: string; status: string };

/** "商品", "服务" or "" by the coupon's business type. */
function businessText(c: MarketingCoupon): string {
  switch (text(c, "businessType")) {
    case "GOODS":
      return "商品";
    case "SERVICE":
      return "服务";
    default:
      return "";
  }
}

/** The card title: by scope, or the store's name for a coupon of one store. */
export function couponTitle(c: MarketingCoupon): string {
  const t = businessText(c);
  switch (text(c, "useScope")) {
    case "OFFLINE":
      return "线下专享" + t + "券";
    case "ONLINE":
      return "线上专享" + t + "券";
    case "APPOINT":
      return text(c, "storeName");
    default:
      return "";
  }
}

/** Where the coupon may be used. */
export function couponScope(c: MarketingCoupon): string {
  const t = businessText(c);
  switch (text(c, "useScope")) {
    case "OFFLINE":
      return "支持所有线下店铺" + t + "的使用";
    case "ONLINE":
      return "支持所有线上店铺" + t + "的使用";
    case "APPOINT":
      switch (text(c, "applyScope")) {
        case "ALL":
          return "支持该店铺全渠道" + t + "的使用";
        case "OFFLINE":
          return "支持该店铺线下" + t + "的使用";
        case "ONLINE":
          return "支持该店铺线上" + t + "的使用";
        default:
          return "";
      }
    default:
      return "";
  }
}

/** A date-time text cut to minutes; a shorter text is shown whole. */
export const minutesOf = (dateTime: string): string => dateTime.slice(0, 16);

export const beginText = (c: MarketingCoupon): string => "使用时间 " + minutesOf(text(c, "beginDate"));
export const endText = (c: MarketingCoupon): string => "有效期至 " + minutesOf(text(c, "endDate"));
export const minimumText = (r: JsonRecord): string => "满" + numText(r, "initAmount") + "元可用";

/** "剩余" and the coupons still to hand out: given minus taken. */
export const remainingText = (c: MarketingCoupon): string =>
  "剩余" + differenceText(c.distributeQuantity, c.usedQuantity);
