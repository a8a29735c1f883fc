import { has, isRecord, numText, text, type JsonRecord } from "../../../../core/json";
import { decimalOf, isZero } from "../../../../core/numbers";
import { busOrderOf, orderInfoProducts, storeNameOf, totalQuantity } from "../../../../tools/OrderInfoTools";

// What the verified order detail shows of an order-information record, row by row. The page
// draws exactly this; the rules live here so that they can be checked over every order kind.

export interface Row {
  label: string;
  value: string;
}

export interface DetailView {
  /** The store row: null when the record has no store (or an empty one). */
  store: { name: string; tags: string[] } | null;
  products: JsonRecord[];
  /** Packing, delivery and supervision fees, in this order, only those that apply. */
  fees: Row[];
  /** The coupon discount as received; null hides the coupon row. */
  coupon: string | null;
  totalQuantity: string;
  /** The total discount (0 when absent) and the amount paid ("--" when absent). */
  preferential: string;
  amount: string;
  /** The fixed delivery card, for every order that is not a goods order. */
  deliveryCard: boolean;
  /** The rows of the order card between its title and the remark block. */
  orderRows: Row[];
  /** The remark block: null for a group-buy order; "" for a missing remark ("--" beside the label). */
  remark: string | null;
}

const present = (o: JsonRecord, key: string): boolean => has(o, key) && o[key] !== null && o[key] !== undefined;

/** "自取" or "外送" for a goods order; "" for every other order. */
export function deliveryModeText(busOrder: JsonRecord): string {
  if (text(busOrder, "type") !== "GOODS") return "";
  return text(busOrder, "deliveryMode") === "SELF" ? "自取" : "外送";
}

export function detailView(info: JsonRecord): DetailView {
  const o = busOrderOf(info);
  const type = text(o, "type");
  const goods = type === "GOODS";
  const mode = deliveryModeText(o);
  const storeRecord = info.busStore;
  const store =
    isRecord(storeRecord) && Object.keys(storeRecord).length > 0
      ? { name: storeNameOf(storeRecord), tags: goods ? ["自营", mode] : ["自营"] }
      : null;

  const fees: Row[] = [];
  if (goods && present(o, "balingAmount")) fees.push({ label: "打包费", value: numText(o, "balingAmount") || "--" });
  if (goods && present(o, "deliveryAmount"))
    fees.push({ label: "配送费", value: numText(o, "deliveryAmount") || "--" });
  if (type === "SERVICE" && present(o, "deliveryAmount"))
    fees.push({ label: "监管费", value: numText(o, "deliveryAmount") || "--" });

  const couponValue = decimalOf(o.couponsPrice);
  const coupon = couponValue && !isZero(couponValue) ? numText(o, "couponsPrice") : null;

  const orderRows: Row[] = [
    { label: "下单时间", value: text(o, "createTime") || "--" },
    { label: "订单编号", value: text(o, "orderSn") || "--" },
  ];
  if (mode !== "") orderRows.push({ label: "配送方式", value: mode });
  if (text(o, "payTime") !== "") orderRows.push({ label: "付款时间", value: text(o, "payTime") });
  if (mode === "") orderRows.push({ label: "成交时间", value: text(o, "dealTime") || "--" });
  if (text(o, "payMethod") !== "") orderRows.push({ label: "付款方式", value: text(o, "payMethod") });

  const products = orderInfoProducts(info);
  return {
    store,
    products,
    fees,
    coupon,
    totalQuantity: totalQuantity(products),
    preferential: numText(o, "preferentialPrice") || "0",
    amount: numText(o, "amount") || "--",
    deliveryCard: mode === "",
    orderRows,
    remark: type === "GROUPON" ? null : text(o, "remark"),
  };
}
