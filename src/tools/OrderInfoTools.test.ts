import { describe, expect, it } from "vitest";
import { parseRecord } from "../core/json";
import {
  busOrderOf,
  busStoreOf,
  lineAmount,
  orderInfoProducts,
  productImage,
  productName,
  productQuantity,
  productSpec,
  serviceNumberOf,
  storeNameOf,
  totalQuantity,
} from "./OrderInfoTools";

// products decoded as the app decodes replies (numbers kept in their written form)
const product = (json: string) => parseRecord(json)!;

describe("product money", () => {
  it.each([
    ['{"quantity": 2, "price": 9.9}', "19.80"],
    ['{"quantity": 3, "price": 0.1}', "0.30"],
    ['{"quantity": 1, "price": 12}', "12.00"],
    ['{"quantity": 1, "price": 1.005}', "1.01"],
    ['{"quantity": 7, "price": 19.99}', "139.93"],
    ['{"quantity": 2}', "0.00"],
    ['{"price": "abc", "quantity": 1}', "0.00"],
  ])("%s costs %s", (json, shown) => {
    expect(lineAmount(product(json))).toBe(shown);
  });

  it("adds up quantities, a missing one counting as 0", () => {
    expect(totalQuantity([product('{"quantity": 1}'), product('{"quantity": 2}'), product("{}")])).toBe("3");
  });
});

describe("order-information and product readers", () => {
  it.each([
    ["missing", "{}", { order: {}, store: "", phone: "", products: 0, line: ["", "", "", ""] }],
    [
      "null",
      '{"busOrder":null,"busStore":null,"orderDetailList":null}',
      { order: {}, store: "", phone: "", products: 0, line: ["", "", "", ""] },
    ],
    [
      "wrongly typed",
      '{"busOrder":[1],"busStore":{"name":{},"serviceNumber":[]},"orderDetailList":[7,{"image":null,"name":[],"spec":{},"quantity":true}]}',
      { order: {}, store: "", phone: "", products: 1, line: ["", "", "", ""] },
    ],
    [
      "ordinary",
      '{"busOrder":{"orderSn":"SN"},"busStore":{"name":"店","serviceNumber":"0571"},"orderDetailList":[{"image":"a.png","name":"茶","spec":"大杯","quantity":2.0}]}',
      { order: { orderSn: "SN" }, store: "店", phone: "0571", products: 1, line: ["a.png", "茶", "大杯", "2.0"] },
    ],
  ])("%s", (_, json, want) => {
    const info = product(json);
    const products = orderInfoProducts(info);
    const first = products[products.length - 1] ?? {};
    expect({
      order: busOrderOf(info),
      store: storeNameOf(busStoreOf(info)),
      phone: serviceNumberOf(busStoreOf(info)),
      products: products.length,
      line: [productImage(first), productName(first), productSpec(first), productQuantity(first)],
    }).toEqual(want);
  });
});
