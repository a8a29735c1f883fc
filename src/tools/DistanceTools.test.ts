import { describe, expect, it } from "vitest";
import { DistanceTools } from "./DistanceTools";

describe("DistanceTools", () => {
  it.each([
    ["equal points", [30.27415, 120.15507, 30.27415, 120.15507], "0.0km"],
    ["one degree of latitude", [30, 120, 31, 120], "111.2km"],
    ["one degree of longitude at the equator", [0, 0, 0, 1], "111.2km"],
  ] as const)("%s", (_, [a, b, c, d], shown) => {
    expect(DistanceTools.formatKm(DistanceTools.calculateDistance(a, b, c, d))).toBe(shown);
  });

  it("is symmetric", () => {
    const there = DistanceTools.calculateDistance(30.1, 120.2, 31.3, 121.4);
    expect(DistanceTools.calculateDistance(31.3, 121.4, 30.1, 120.2)).toBeCloseTo(there, 9);
  });

  it("shows a value that cannot be computed as 0.0km", () => {
    expect(DistanceTools.formatKm(DistanceTools.calculateDistance(NaN, 0, 0, 0))).toBe("0.0km");
  });
});
