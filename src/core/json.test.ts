import { describe, expect, it } from "vitest";
import { list, num, numText, obj, parseJson, parseRecord, plainNumber, records, stringifyJson, text } from "./json";

describe("reading back-end records", () => {
  it.each([
    ['{"v": 30}', "30"],
    ['{"v": 12.50}', "12.5"],
    ['{"v": 12.0}', "12.0"],
    ['{"v": 0.1}', "0.1"],
    ['{"v": -3}', "-3"],
    ['{"v": 1e2}', "100"],
    ['{"v": 12345678901234567890}', "12345678901234567890"],
    ['{"v": "8.80"}', "8.80"],
    ['{"v": 1.5e3}', "1500.0"],
    ['{"v": 0.1000000000000000000001}', "0.1000000000000000000001"],
    ['{"v": "NaN"}', ""],
    ['{"v": "Infinity"}', ""],
    // never in exponent notation
    ['{"v": 1e21}', "1000000000000000000000"],
    ['{"v": 1.25E+22}', "12500000000000000000000.0"],
    ['{"v": 1.5e-7}', "0.00000015"],
    ['{"v": -2e-7}', "-0.0000002"],
  ])("%s shows as %s", (json, shown) => {
    expect(numText(parseJson(json), "v")).toBe(shown);
  });

  it("gives the defaults for missing, null and wrongly typed fields", () => {
    const r = parseJson('{"a": null, "b": [1], "c": {"x": 1}, "d": true, "e": "7"}');
    expect(text(r, "a")).toBe("");
    expect(text(r, "missing", "--")).toBe("--");
    expect(num(r, "b")).toBe(0);
    expect(num(r, "e")).toBe(7);
    expect(obj(r, "b")).toEqual({});
    expect(list(r, "c")).toEqual([]);
    expect(records({ l: [1, null, { id: 1 }, "x"] }, "l")).toHaveLength(1);
    expect(text(null, "a")).toBe("");
    expect(text([], "length")).toBe("");
  });

  it("a number beyond the double range reads as missing", () => {
    const r = parseJson('{"a": 1e999, "b": -1e999, "c": 1E400}');
    for (const key of ["a", "b", "c"]) {
      expect(numText(r, key, "--")).toBe("--");
      expect(text(r, key)).toBe("");
      expect(num(r, key, 7)).toBe(7);
    }
  });

  it.each([
    [1e21, "1000000000000000000000"],
    [123456789012345680000, "123456789012345680000"],
    [2.5e-7, "0.00000025"],
    [12.5, "12.5"],
    [Infinity, ""],
    [NaN, ""],
  ])("plainNumber(%d) is %s", (n, shown) => {
    expect(plainNumber(n)).toBe(shown);
  });

  it("an id written as a number reads as its text", () => {
    expect(text(parseJson('{"id": 1700000000001}'), "id")).toBe("1700000000001");
  });

  it("writes numbers back in the form they were read", () => {
    expect(stringifyJson(parseJson('{"a":12.0,"b":30}'))).toBe('{"a":12.0,"b":30}');
  });

  it("parseRecord answers null for text that is not a JSON object", () => {
    for (const t of ["", "nope", "[1]", "3", "null"]) expect(parseRecord(t)).toBeNull();
    expect(parseRecord('{"userId":"1"}')).toEqual({ userId: "1" });
  });
});
