import { describe, expect, it } from "vitest";
import { parseRecord, stringifyJson } from "../../../../core/json";
import { detailView } from "./detailRows";

/** An order-information record as the app decodes it; `order` fields override a goods order. */
function info(order: Record<string, unknown>, rest: Record<string, unknown> = {}) {
  const record = {
    busOrder: {
      type: "GOODS",
      deliveryMode: "SELF",
      orderSn: "PO1001",
      createTime: "2024-05-01 09:00:00",
      payTime: "2024-05-01 09:01:00",
      dealTime: "2024-05-01 10:00:00",
      payMethod: "微信支付",
      couponsPrice: 0,
      amount: 31.5,
      ...order,
    },
    busStore: { name: "禾岚鲜果·武林店", serviceNumber: "0571-85010001" },
    orderDetailList: [
      { name: "橙汁", quantity: 1, price: 9.9 },
      { name: "面包", quantity: 2, price: 6.5 },
    ],
    ...rest,
  };
  // the JSON text keeps the written form of each number ("1.0", "12.50")
  return parseRecord(JSON.stringify(record).replace('"__1.0__"', "1.0").replace('"__12.50__"', "12.50"))!;
}

const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

describe("verified order detail rows by order kind", () => {
  it.each([
    {
      kind: "self pick-up goods order",
      order: { balingAmount: "__1.0__", deliveryAmount: 5 },
      tags: ["自营", "自取"],
      fees: [
        ["打包费", "1.0"],
        ["配送费", "5"],
      ],
      deliveryCard: false,
      orderRows: ["下单时间", "订单编号", "配送方式", "付款时间", "付款方式"],
      mode: "自取",
      remark: "",
    },
    {
      kind: "goods order delivered",
      order: { deliveryMode: "DELIVERY", remark: "放门口" },
      tags: ["自营", "外送"],
      fees: [],
      deliveryCard: false,
      orderRows: ["下单时间", "订单编号", "配送方式", "付款时间", "付款方式"],
      mode: "外送",
      remark: "放门口",
    },
    {
      kind: "goods order without a delivery mode",
      order: { deliveryMode: undefined, payTime: undefined, payMethod: undefined },
      tags: ["自营", "外送"],
      fees: [],
      deliveryCard: false,
      orderRows: ["下单时间", "订单编号", "配送方式"],
      mode: "外送",
      remark: "",
    },
    {
      kind: "service order",
      order: { type: "SERVICE", deliveryAmount: 8, balingAmount: 2 },
      tags: ["自营"],
      fees: [["监管费", "8"]],
      deliveryCard: true,
      orderRows: ["下单时间", "订单编号", "付款时间", "成交时间", "付款方式"],
      mode: null,
      remark: "",
    },
    {
      kind: "group-buy order",
      order: { type: "GROUPON", deliveryMode: "SELF", deliveryAmount: 8, remark: "不要辣" },
      tags: ["自营"],
      fees: [],
      deliveryCard: true,
      orderRows: ["下单时间", "订单编号", "付款时间", "成交时间", "付款方式"],
      mode: null,
      remark: null,
    },
  ])("$kind", ({ order, tags, fees, deliveryCard, orderRows, mode, remark }) => {
    const view = detailView(info(order));
    expect(view.store?.tags).toEqual(tags);
    expect(view.fees.map((f) => [f.label, f.value])).toEqual(fees);
    expect(view.deliveryCard).toBe(deliveryCard);
    expect(labels(view.orderRows)).toEqual(orderRows);
    expect(view.orderRows.find((r) => r.label === "配送方式")?.value ?? null).toBe(mode);
    expect(view.remark).toBe(remark);
  });

  it("shows the deal time of a non-goods order, -- when it is missing", () => {
    const rows = detailView(info({ type: "GROUPON", dealTime: undefined })).orderRows;
    expect(rows.find((r) => r.label === "成交时间")?.value).toBe("--");
    expect(detailView(info({ type: "SERVICE" })).orderRows.find((r) => r.label === "成交时间")?.value).toBe(
      "2024-05-01 10:00:00",
    );
  });

  it.each([
    [0, null],
    [undefined, null],
    [5, "5"],
    ["__12.50__", "12.5"],
  ])("couponsPrice %s gives the coupon row %s", (couponsPrice, shown) => {
    expect(detailView(info({ couponsPrice })).coupon).toBe(shown);
  });

  it("totals: quantities 1 and 2 make 3 items; missing discount shows 0, missing amount --", () => {
    const view = detailView(info({ preferentialPrice: undefined, amount: undefined }));
    expect(view.totalQuantity).toBe("3");
    expect(view.preferential).toBe("0");
    expect(view.amount).toBe("--");
    expect(detailView(info({ preferentialPrice: 5, amount: 31.5 }))).toMatchObject({
      preferential: "5",
      amount: "31.5",
    });
  });

  it.each([
    ["absent", { busStore: undefined }],
    ["empty", { busStore: {} }],
    ["not an object", { busStore: "none" }],
  ])("a store that is %s has no store row", (_what, rest) => {
    expect(detailView(info({}, rest)).store).toBeNull();
  });

  it("keeps the payment method exactly as received", () => {
    const view = detailView(info({ payMethod: "ALIPAY_APP" }));
    expect(stringifyJson(view.orderRows.at(-1))).toBe('{"label":"付款方式","value":"ALIPAY_APP"}');
  });
});
