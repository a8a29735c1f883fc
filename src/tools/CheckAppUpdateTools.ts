import { platform } from "../platform";
import { config } from "../core/config";
import { devLog } from "../core/devLog";

/** A parsed version number: major.minor.patch with an optional pre-release list. */
export interface Version {
  major: number;
  minor: number;
  patch: number;
  pre: string[];
}

const VERSION = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;

/** Parses a version text; null when it does not match the pattern (or is empty). */
export function parseVersion(raw: string): Version | null {
  const m = VERSION.exec(raw.trim());
  if (!m) return null;
  const nums = m[1].split(".").map((p) => (p === "" ? 0 : Number(p)));
  if (nums.some((n) => !Number.isFinite(n))) return null;
  return { major: nums[0] ?? 0, minor: nums[1] ?? 0, patch: nums[2] ?? 0, pre: m[3] ? m[3].split(".") : [] };
}

const DIGITS = /^\d+$/;

function compareIdentifier(a: string, b: string): number {
  const an = DIGITS.test(a);
  const bn = DIGITS.test(b);
  if (an && bn) return cmp(BigInt(a), BigInt(b));
  if (an) return -1;
  if (bn) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function cmp(a: number | bigint, b: number | bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Semantic-version order (the build part plays no part): negative, 0 or positive. */
export function compareVersions(a: Version, b: Version): number {
  const core = cmp(a.major, b.major) || cmp(a.minor, b.minor) || cmp(a.patch, b.patch);
  if (core) return core;
  if (!a.pre.length && !b.pre.length) return 0;
  if (!a.pre.length) return 1; // a release ranks above its pre-releases
  if (!b.pre.length) return -1;
  for (let i = 0; i < Math.min(a.pre.length, b.pre.length); i++) {
    const c = compareIdentifier(a.pre[i], b.pre[i]);
    if (c) return c;
  }
  return cmp(a.pre.length, b.pre.length);
}

/** True when `latest` parses and ranks above `installed`; false for any text that does not parse. */
export function isNewerVersion(latest: string, installed: string): boolean {
  const l = parseVersion(latest);
  const i = parseVersion(installed);
  if (!l || !i) return false;
  return compareVersions(l, i) > 0;
}

/** The market link of a lower-case brand for a package. */
export function marketLink(brand: string, packageName: string): string {
  switch (brand) {
    case "huawei":
      return "appmarket://details?id=" + packageName;
    case "samsung":
      return "samsungapps://ProductDetail/" + packageName;
    case "oppo":
      return "market://details?id=" + packageName;
    default:
      return config.tencentMarketPrefix + encodeURIComponent(packageName);
  }
}

/** Hands the user to the device's app market for this app. */
export class CheckAppUpdateTools {
  static async toPushMarketAction(): Promise<void> {
    try {
      const device = await platform().info.deviceInfo();
      await CheckAppUpdateTools.openAppMarket(device.brand.toLowerCase());
    } catch (e) {
      devLog("device information failed", e);
    }
  }

  static async openAppMarket(brand: string): Promise<void> {
    const p = platform();
    try {
      const info = await p.info.packageInfo();
      const link = marketLink(brand.toLowerCase(), info.packageName);
      if (await p.launcher.canOpen(link)) await p.launcher.open(link);
    } catch (e) {
      devLog("market hand-off failed", e);
    }
  }
}
