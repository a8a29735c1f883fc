import { describe, expect, it } from "vitest";
import { numText, parseJson, type JsonRecord } from "./json";
import { countText, decimalOf, differenceText, hoursOfMinutes, plain, round, sumText } from "./numbers";
import { MoneyTools } from "../tools/MoneyTools";
import { lineAmount, totalQuantity } from "../tools/OrderInfoTools";
import { detailLines } from "../order/orderFields";
import { remainingText } from "../pages/Home/broker/brokerhome/couponTexts";
import { averageText } from "../pages/Mine/evaluate/EvaluateLogic";
import { statisticsTexts } from "../pages/Mine/orderlist/OrderListLogic";
import { detailView } from "../pages/Mine/checkbuycode/historycodedetail/detailRows";

// Every kind of figure a screen shows, over the values that break doubles, each value written
// in a reply as the back end would write it.
const record = (json: string): JsonRecord => parseJson(json) as JsonRecord;
const value = (written: string): unknown => record(`{"v":${written}}`).v;

const NINES = "123456789012345678901234567890";

interface Figures {
  /** as received, with the "--" of a missing money value */
  received: string;
  /** Mine and bill totals: two decimals */
  money: string;
  /** a verified order's product row: 2 × price with two decimals */
  line2: string;
  /** an order detail line: 2 × price, to the cent, shortest form */
  line: string;
  /** 共N件 over quantities v and 1 */
  items: string;
  /** 剩余 with v handed out and 1 taken */
  remaining: string;
  /** the average rating */
  average: string;
  /** 单均时长 of v minutes */
  hours: string;
  /** 本月派发 */
  count: string;
}

const table: [string, Figures][] = [
  [
    "1e21",
    {
      received: "1000000000000000000000",
      money: "1000000000000000000000.00",
      line2: "2000000000000000000000.00",
      line: "2000000000000000000000",
      items: "1000000000000000000001",
      remaining: "剩余999999999999999999999",
      average: "1000000000000000000000.0",
      hours: "16666666666666666666.7",
      count: "1000000000000000000000",
    },
  ],
  [
    "1e-7",
    {
      received: "0.0000001",
      money: "0.00",
      line2: "0.00",
      line: "0",
      items: "1.0000001",
      remaining: "剩余-0.9999999",
      average: "0.0000001",
      hours: "0.0",
      count: "0",
    },
  ],
  [
    "9007199254740993",
    {
      received: "9007199254740993",
      money: "9007199254740993.00",
      line2: "18014398509481986.00",
      line: "18014398509481986",
      items: "9007199254740994",
      remaining: "剩余9007199254740992",
      average: "9007199254740993.0",
      hours: "150119987579016.6",
      count: "9007199254740993",
    },
  ],
  [
    NINES,
    {
      received: NINES,
      money: NINES + ".00",
      line2: "246913578024691357802469135780.00",
      line: "246913578024691357802469135780",
      items: "123456789012345678901234567891",
      remaining: "剩余123456789012345678901234567889",
      average: NINES + ".0",
      hours: "2057613150205761315020576131.5",
      count: NINES,
    },
  ],
  [
    "12.0",
    {
      received: "12.0",
      money: "12.00",
      line2: "24.00",
      line: "24",
      items: "13",
      remaining: "剩余11",
      average: "12.0",
      hours: "0.2",
      count: "12",
    },
  ],
  [
    '"NaN"',
    {
      received: "--",
      money: "0.00",
      line2: "0.00",
      line: "0",
      items: "1",
      remaining: "剩余-1",
      average: "5.0",
      hours: "0.0",
      count: "0",
    },
  ],
  [
    '"Infinity"',
    {
      received: "--",
      money: "0.00",
      line2: "0.00",
      line: "0",
      items: "1",
      remaining: "剩余-1",
      average: "5.0",
      hours: "0.0",
      count: "0",
    },
  ],
  [
    "-12.5",
    {
      received: "-12.5",
      money: "-12.50",
      line2: "-25.00",
      line: "-25",
      items: "-11.5",
      remaining: "剩余-13.5",
      average: "-12.5",
      hours: "-0.2",
      count: "0",
    },
  ],
  [
    '""',
    {
      received: "--",
      money: "0.00",
      line2: "0.00",
      line: "0",
      items: "1",
      remaining: "剩余-1",
      average: "5.0",
      hours: "0.0",
      count: "0",
    },
  ],
];

describe("the figures of every screen over extreme values", () => {
  it.each(table)("%s", (written, expected) => {
    const v = value(written);
    const product = record(`{"quantity":2,"price":${written}}`);
    const shown: Figures = {
      received: numText({ v }, "v") || "--",
      money: MoneyTools.fixed2(v),
      line2: lineAmount(product),
      line: detailLines({ orderDetailList: [product] })[0].total,
      items: totalQuantity([record(`{"quantity":${written}}`), record('{"quantity":1}')]),
      remaining: remainingText(record(`{"distributeQuantity":${written},"usedQuantity":1}`)),
      average: averageText(record(`{"average":${written}}`)),
      hours: statisticsTexts(record(`{"deliveryTime":${written}}`)).hours,
      count: countText(v),
    };
    expect(shown).toEqual(expected);
  });

  it("a missing value takes each figure's missing form", () => {
    expect(numText({}, "v") || "--").toBe("--");
    expect(MoneyTools.fixed2(undefined)).toBe("0.00");
    expect(lineAmount({})).toBe("0.00");
    expect(totalQuantity([{}])).toBe("0");
    expect(remainingText({})).toBe("剩余0");
    expect(averageText({})).toBe("5.0");
    expect(statisticsTexts({}).hours).toBe("0.0");
    expect(countText(undefined)).toBe("0");
  });

  it("a line of 1e21 × 1e21 shows all 43 digits, and 共N件 adds 1e21 quantities exactly", () => {
    const line = record('{"quantity":1e21,"price":1e21}');
    expect(lineAmount(line)).toBe("1" + "0".repeat(42) + ".00");
    expect(detailLines({ orderDetailList: [line] })[0].total).toBe("1" + "0".repeat(42));
    expect(totalQuantity([record('{"quantity":1e21}'), record('{"quantity":1e21}')])).toBe("2" + "0".repeat(21));
  });

  it("a money field holding a text that is not a number takes the missing form, never NaN", () => {
    const view = detailView(
      record(
        '{"busOrder":{"type":"GOODS","balingAmount":"NaN","deliveryAmount":"Infinity","couponsPrice":"NaN","amount":"NaN","preferentialPrice":"NaN"}}',
      ),
    );
    expect(view.fees.map((f) => f.value)).toEqual(["--", "--"]);
    expect([view.coupon, view.amount, view.preferential]).toEqual([null, "--", "0"]);
    // a text that holds a number is still shown as written
    expect(numText(record('{"v":"8.80"}'), "v")).toBe("8.80");
    expect(numText(record('{"v":"1e21"}'), "v")).toBe("1000000000000000000000");
  });
});

describe("decimal arithmetic", () => {
  it("rounds once, half away from zero, from the written digits", () => {
    const at2 = (w: string) => MoneyTools.fixed2(value(w));
    expect([
      at2("1.005"),
      at2("1.0049e0"),
      at2("1.0049999"),
      at2("-2.345"),
      at2("0.125"),
      at2("99.995"),
      at2("-0.001"),
    ]).toEqual(["1.01", "1.00", "1.00", "-2.35", "0.13", "100.00", "0.00"]);
    expect(plain(round(decimalOf("0.30000000000000000001")!, 2))).toBe("0.3");
  });

  it("sums and differences keep every digit", () => {
    expect(sumText(["0.1", "0.2"])).toBe("0.3");
    expect(sumText(["9007199254740993", "1"])).toBe("9007199254740994");
    expect(differenceText("100", "30")).toBe("70");
    expect(differenceText("0.3", "0.1")).toBe("0.2");
  });

  it.each([
    ["90", "1.5"],
    ["100", "1.7"],
    ["3", "0.1"],
    ["2.99", "0.0"],
    ["1e21", "16666666666666666666.7"],
  ])("%s minutes are %s hours", (minutes, hours) => {
    expect(hoursOfMinutes(value(minutes))).toBe(hours);
  });

  it("refuses what is not a written number, a value beyond the double range, and exponents too far to write out", () => {
    for (const v of [
      "NaN",
      "Infinity",
      "-Infinity",
      "",
      " ",
      "abc",
      "0x10",
      "1e999",
      "1e-999",
      null,
      true,
      {},
      Number.NaN,
    ])
      expect(decimalOf(v)).toBeNull();
  });
});
