import { describe, expect, it } from "vitest";
import { parseJson, type JsonRecord } from "../core/json";
import { MoneyTools } from "./MoneyTools";

// values as the JSON reader gives them: numbers keep the digits the back end wrote
const from = (json: string): unknown => (parseJson(`{"v":${json}}`) as JsonRecord).v;

describe("two-decimal money texts", () => {
  it.each([
    ["12.5", "12.50"],
    ["12", "12.00"],
    ["12.0", "12.00"],
    ["0", "0.00"],
    ["3.14159", "3.14"],
    ["1.005", "1.01"],
    ["0.125", "0.13"],
    ["99.995", "100.00"],
    ["-2.5", "-2.50"],
    ["-0.001", "0.00"],
    ["1.2e3", "1200.00"],
    ["123456789012345678.5", "123456789012345678.50"],
    ['"8.8"', "8.80"],
    ['"abc"', "0.00"],
    ['""', "0.00"],
    ["null", "0.00"],
    ["true", "0.00"],
    ["{}", "0.00"],
  ])("%s shows %s", (json, shown) => {
    expect(MoneyTools.fixed2(from(json))).toBe(shown);
  });

  it("a missing value and plain JavaScript numbers", () => {
    expect(MoneyTools.fixed2(undefined)).toBe("0.00");
    expect(MoneyTools.fixed2(12.5)).toBe("12.50");
    expect(MoneyTools.fixed2(Number.NaN)).toBe("0.00");
    expect(MoneyTools.fixed2(1e21)).toBe("1000000000000000000000.00");
  });
});
