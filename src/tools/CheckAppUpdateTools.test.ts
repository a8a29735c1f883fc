import { afterEach, describe, expect, it, vi } from "vitest";
import { compareVersions, isNewerVersion, marketLink, parseVersion, CheckAppUpdateTools } from "./CheckAppUpdateTools";
import { setPlatform, type Platform } from "../platform";
import { config } from "../core/config";

describe("version order", () => {
  it.each([
    // a, b, sign of compare(a, b)
    ["1.2", "1.2.0", 0],
    ["1.2.0", "1.2.0", 0],
    ["1.10.0", "1.9.9", 1],
    ["1.2.0-beta", "1.2.0", -1],
    ["1.2.1", "1.2.0", 1],
    ["1.3", "1.2.9", 1],
    ["2", "1.99.99", 1],
    ["1.2.0+build.7", "1.2.0", 0],
    ["1.2.0-alpha", "1.2.0-alpha.1", -1],
    ["1.2.0-alpha.1", "1.2.0-alpha.beta", -1],
    ["1.2.0-alpha.beta", "1.2.0-beta", -1],
    ["1.2.0-beta.2", "1.2.0-beta.11", -1],
    ["1.2.0-rc.1", "1.2.0-beta.11", 1],
    ["1.2.3.4", "1.2.3", 0],
    [" 1.2.0 ", "1.2.0", 0],
  ])("%s vs %s → %i", (a, b, sign) => {
    const va = parseVersion(a);
    const vb = parseVersion(b);
    expect(va && vb).toBeTruthy();
    expect(Math.sign(compareVersions(va!, vb!)) + 0).toBe(sign);
    expect(Math.sign(compareVersions(vb!, va!)) + 0).toBe(-sign + 0);
  });

  it.each(["", "  ", "v1.2.0", "1.2.0 beta", "abc", "1.2.0-", "1.2.0-beta_1"])("%j does not parse", (t) => {
    expect(parseVersion(t)).toBeNull();
  });

  it.each([
    ["1.2.0", "1.2.0", false],
    ["1.2.1", "1.2.0", true],
    ["1.3", "1.2.0", true],
    ["1.10.0", "1.9.0", true],
    ["1.0", "1.0.0", false],
    ["nonsense", "1.0.0", false],
    ["", "1.0.0", false],
  ])("record %s over installed %s → %s", (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer);
  });
});

describe("market hand-off", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["huawei", "appmarket://details?id=com.example.app"],
    ["samsung", "samsungapps://ProductDetail/com.example.app"],
    ["oppo", "market://details?id=com.example.app"],
    ["xiaomi", config.tencentMarketPrefix + "com.example.app"],
  ])("%s → %s", (brand, link) => {
    expect(marketLink(brand, "com.example.app")).toBe(link);
  });

  function fakePlatform(brand: string, canOpen: boolean) {
    const opened: string[] = [];
    const p = {
      info: {
        packageInfo: async () => ({ version: "1.0.0", displayName: "禾岚速办", packageName: "com.example.app" }),
        deviceInfo: async () => ({ brand, apiLevel: 30, platform: "android" as const }),
      },
      launcher: { canOpen: async () => canOpen, open: async (u: string) => (opened.push(u), true) },
    } as unknown as Platform;
    setPlatform(p);
    return opened;
  }

  it("lower-cases a brand reported in capitals", async () => {
    const opened = fakePlatform("HUAWEI", true);
    await CheckAppUpdateTools.toPushMarketAction();
    expect(opened).toEqual(["appmarket://details?id=com.example.app"]);
  });

  it("opens nothing when the system cannot open the link", async () => {
    const opened = fakePlatform("oppo", false);
    await CheckAppUpdateTools.toPushMarketAction();
    expect(opened).toEqual([]);
  });
});
