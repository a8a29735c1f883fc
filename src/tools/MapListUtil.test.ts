import { beforeEach, describe, expect, it, vi } from "vitest";

import { toastLog } from "../test/toasts";
const toasts = toastLog.texts;
vi.mock("../ui/Toast", async () => (await import("../test/toasts")).toastMock);

import { setPlatform, type Platform } from "../platform";
import { config } from "../core/config";
import { MapLinks, MapUtil, coordText, openMapChoice } from "./MapListUtil";

function fakeLauncher(installed: string[]) {
  const opened: string[] = [];
  const checked: string[] = [];
  setPlatform({
    launcher: {
      canOpen: async (url: string) => (checked.push(url), installed.some((s) => url.startsWith(s))),
      open: async (url: string) => (opened.push(url), true),
    },
  } as unknown as Platform);
  return { opened, checked };
}

beforeEach(() => {
  toasts.length = 0;
});

describe("coordText", () => {
  it.each([
    [0, "0.0"],
    [120, "120.0"],
    [-5, "-5.0"],
    [30.25, "30.25"],
    [120.1, "120.1"],
    [120.15507, "120.15507"],
    [1e-7, "0.0000001"],
  ])("%s reads %s", (n, s) => {
    expect(coordText(n)).toBe(s);
  });
});

describe("map links", () => {
  it("puts the latitude first in each link", () => {
    expect(MapLinks.amap(30.25, 120.1)).toBe(
      "androidamap://navi?sourceApplication=amap&lat=30.25&lon=120.1&dev=0&style=2",
    );
    expect(MapLinks.baidu(30.25, 120.1)).toBe(
      "baidumap://map/direction?destination=30.25,120.1&coord_type=bd09ll&mode=driving",
    );
    expect(MapLinks.tencent(30.25, 120.1)).toBe(
      "qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=30.25,120.1&referer=" + config.tencentMapKey,
    );
  });

  it("writes a defaulted destination as 0.0", () => {
    expect(MapLinks.baidu(0, 0)).toContain("destination=0.0,0.0&");
  });
});

describe("MapUtil", () => {
  it.each([
    [0, "androidamap://", "未检测到高德地图"],
    [1, "baidumap://", "未检测到百度地图"],
    [2, "qqmap://", "未检测到腾讯地图"],
  ])("choice %s opens its app when installed and names it when not", async (index, scheme, missing) => {
    const installed = fakeLauncher([scheme]);
    openMapChoice(index, 30.25, 120.1);
    await vi.waitFor(() => expect(installed.opened).toHaveLength(1));
    expect(installed.opened[0].startsWith(scheme)).toBe(true);
    expect(toasts).toEqual([]);

    const none = fakeLauncher([]);
    openMapChoice(index, 30.25, 120.1);
    await vi.waitFor(() => expect(toasts).toEqual([missing]));
    expect(none.checked).toHaveLength(1);
    expect(none.opened).toEqual([]);
  });

  it("takes (longitude, latitude) and answers whether it opened", async () => {
    const f = fakeLauncher(["baidumap://"]);
    await expect(MapUtil.gotoBaiduMap(120.1, 30.25)).resolves.toBe(true);
    expect(f.opened[0]).toContain("destination=30.25,120.1&");
    await expect(MapUtil.gotoAMap(120.1, 30.25)).resolves.toBe(false);
  });
});
