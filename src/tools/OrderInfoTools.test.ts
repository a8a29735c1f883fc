import { describe, expect, it } from "vitest";
import { parseRecord } from "../core/json";
import { lineAmount, totalQuantity } from "./OrderInfoTools";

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
