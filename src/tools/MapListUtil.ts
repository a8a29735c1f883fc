import { config } from "../core/config";
import { devLog } from "../core/devLog";
import { tr } from "../core/tr";
import { platform } from "../platform";
import { Toast } from "../ui/Toast";
import { BottomSheetTool } from "../ui/BottomSheetTool";
import "../ui/MapSheet";

/**
 * A coordinate in its shortest round-trip decimal form, whole numbers with one zero decimal
 * (0 → "0.0", 120 → "120.0", 30.25 → "30.25"). Exponent forms are written out.
 */
export function coordText(n: number): string {
  if (!Number.isFinite(n)) return "0.0";
  let s = String(n);
  if (/e/i.test(s)) s = expandExponent(n);
  return s.includes(".") ? s : s + ".0";
}

function expandExponent(n: number): string {
  // String() uses exponents below 1e-6 and from 1e21; toFixed(20) keeps enough digits for
  // degrees, trailing zeros cut so that the text stays the shortest one
  return n.toFixed(20).replace(/0+$/, "").replace(/\.$/, "");
}

export const MapLinks = {
  amap: (latitude: number, longitude: number): string =>
    "android" +
    "amap://navi?sourceApplication=amap&lat=" +
    coordText(latitude) +
    "&lon=" +
    coordText(longitude) +
    "&dev=0&style=2",
  baidu: (latitude: number, longitude: number): string =>
    "baidumap://map/direction?destination=" +
    coordText(latitude) +
    "," +
    coordText(longitude) +
    "&coord_type=bd09ll&mode=driving",
  tencent: (latitude: number, longitude: number): string =>
    "qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=" +
    coordText(latitude) +
    "," +
    coordText(longitude) +
    "&referer=" +
    encodeURIComponent(config.tencentMapKey),
};

async function openOrSay(url: string, missing: string): Promise<boolean> {
  const launcher = platform().launcher;
  let can = false;
  try {
    can = await launcher.canOpen(url);
  } catch (e) {
    devLog("map link check failed", e);
  }
  if (!can) {
    Toast.show(tr(missing));
    return false;
  }
  try {
    await launcher.open(url);
  } catch (e) {
    // the check said yes; a failed opening is not reported
    devLog("map link failed to open", e);
  }
  return true;
}

/** Deep links into the map apps; each takes (longitude, latitude). */
export const MapUtil = {
  gotoAMap: (longitude: number, latitude: number): Promise<boolean> =>
    openOrSay(MapLinks.amap(latitude, longitude), "未检测到高德地图"),
  gotoBaiduMap: (longitude: number, latitude: number): Promise<boolean> =>
    openOrSay(MapLinks.baidu(latitude, longitude), "未检测到百度地图"),
  gotoTencentMap: (longitude: number, latitude: number): Promise<boolean> =>
    openOrSay(MapLinks.tencent(latitude, longitude), "未检测到腾讯地图"),
};

/** Opens the map chosen by index (0 AMap, 1 Baidu, 2 Tencent) for the point. */
export function openMapChoice(index: number, latitude: number, longitude: number): void {
  const go = [MapUtil.gotoAMap, MapUtil.gotoBaiduMap, MapUtil.gotoTencentMap][index];
  if (go) void go(longitude, latitude);
}

/** The map sheet for a destination; the chosen map app opens with the point. */
export function showAllMap(latitude: number, longitude: number): void {
  new BottomSheetTool().showMap((index) => openMapChoice(index, latitude, longitude));
}
