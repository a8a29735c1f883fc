import { afterEach, describe, expect, it, vi } from "vitest";
import type { Position, WatchPositionCallback } from "@capacitor/geolocation";
import { nativePlatform, type VendorPlugins } from "./native";
import { VENDOR_PLUGINS, type VendorPlugin } from "./pluginSources";
import type { LocationFix } from "./types";

type Mode = "present" | "absent" | "rejecting";
const MODES: Mode[] = ["present", "absent", "rejecting"];

/** Every combination of the six vendor plugins being present, absent or present but failing. */
function* combinations(i = 0, acc: Partial<Record<VendorPlugin, Mode>> = {}): Generator<Record<VendorPlugin, Mode>> {
  if (i === VENDOR_PLUGINS.length) {
    yield acc as Record<VendorPlugin, Mode>;
    return;
  }
  for (const mode of MODES) yield* combinations(i + 1, { ...acc, [VENDOR_PLUGINS[i]]: mode });
}

/**
 * A phone build: the vendor plugins as the combination says (a present one answers every call,
 * a failing one rejects every call), the official plugins always there. Every call is logged.
 */
function phoneBuild(modes: Record<VendorPlugin, Mode>, os: "android" | "ios") {
  const calls: string[] = [];
  let amapListener: ((fix: LocationFix) => void) | undefined;
  const vendor = (name: VendorPlugin) =>
    new Proxy(
      {},
      {
        get:
          (_, method: string) =>
          async (...args: unknown[]) => {
            calls.push(`${name}.${method}`);
            if (modes[name] === "rejecting") throw new Error(`${name} failed`);
            if (name === "AMapLocation" && method === "addListener")
              amapListener = args[1] as (fix: LocationFix) => void;
            return {
              remove: async () => {},
              state: "restricted",
              installed: true,
              ok: true,
              code: "10000",
              deviceId: "d",
            };
          },
      },
    );
  const watches: WatchPositionCallback[] = [];
  const platform = nativePlatform({
    provided: (name) => modes[name] !== "absent",
    os,
    vendor: Object.fromEntries(VENDOR_PLUGINS.map((n) => [n, vendor(n)])) as unknown as VendorPlugins,
    geolocation: {
      checkPermissions: async () => ({ location: "granted", coarseLocation: "granted" }),
      requestPermissions: async () => ({ location: "granted", coarseLocation: "granted" }),
      watchPosition: async (_, cb) => (calls.push("Geolocation.watchPosition"), watches.push(cb), "w1"),
      clearWatch: async () => void calls.push("Geolocation.clearWatch"),
    },
    camera: {
      checkPermissions: async () => ({ camera: "granted", photos: "granted" }),
      requestPermissions: async () => ({ camera: "granted", photos: "granted" }),
    },
    settings: { open: async () => ({ status: true }) },
    launcher: {
      canOpenUrl: async ({ url }) => (calls.push(`AppLauncher.canOpenUrl ${url}`), { value: true }),
      openUrl: async () => ({ completed: true }),
    },
    positionSystem: "GCJ02",
  });
  const fix = (latitude: number, longitude: number) => {
    amapListener?.({ latitude, longitude });
    for (const cb of watches) cb({ timestamp: 0, coords: { latitude, longitude } } as Position);
  };
  return { platform, calls, fix };
}

const settle = <T>(p: Promise<T>): Promise<T | string> => p.catch((e: unknown) => `rejected: ${(e as Error).message}`);
/** "done", or the rejection, of a call whose answer carries nothing. */
const done = (p: Promise<unknown>): Promise<string> => settle(p.then(() => "done"));

/** Uses every service the six plugins stand behind, as the app does; answers what each did. */
async function exercise(build: ReturnType<typeof phoneBuild>) {
  const p = build.platform;
  const fixes: LocationFix[] = [];
  const locationSetUp = [
    await done(p.location.setLogEnable(false)),
    await done(p.location.updatePrivacyShow(true, true)),
    await done(p.location.updatePrivacyAgree(true)),
    await done(p.location.init()),
  ];
  const locationStart = await done(p.location.start(60_000, (f) => void fixes.push(f)));
  build.fix(39.915, 116.404);
  await done(p.location.stop());
  let crashReport = "reported";
  try {
    p.crash.report(new Error("boom"), "test");
  } catch {
    crashReport = "threw";
  }
  return {
    permission: await settle(p.permissions.status("camera")),
    locationSetUp,
    locationStart,
    fixes,
    wechatInstalled: await settle(p.wechat.isInstalled()),
    canLaunchMiniProgram: p.wechat.canLaunchMiniProgram,
    alipayInstalled: await settle(p.alipay.isInstalled()),
    pushAvailable: p.push.available,
    pushInit: await settle(p.push.init().then((a) => a.code)),
    crashInit: await done(p.crash.init("app")),
    crashReport,
  };
}

// the Beijing reference point in GCJ-02, as the geolocation fallback must report a GPS fix
const BEIJING_GCJ02 = { latitude: 39.91640428150164, longitude: 116.41024449916938 };

function expected(modes: Record<VendorPlugin, Mode>, os: "android" | "ios") {
  const by = <T>(name: VendorPlugin, present: T, absent: T, rejecting: T = `rejected: ${name} failed` as T): T =>
    ({ present, absent, rejecting })[modes[name]];
  return {
    permission: by("AppPermissions", "restricted", "granted"),
    locationSetUp: by(
      "AMapLocation",
      Array(4).fill("done"),
      Array(4).fill("done"),
      Array(4).fill("rejected: AMapLocation failed"),
    ),
    locationStart: by("AMapLocation", "done", "done"),
    fixes: by("AMapLocation", [{ latitude: 39.915, longitude: 116.404 }], [BEIJING_GCJ02], []),
    wechatInstalled: by("WechatSdk", true, true),
    canLaunchMiniProgram: by("WechatSdk", true, false, true),
    alipayInstalled: by("AlipaySdk", true, true),
    pushAvailable: by("AliyunPush", true, false, true),
    pushInit: by("AliyunPush", "10000", "-1"),
    crashInit: by("Bugly", "done", "done"),
    crashReport: "reported",
    // an absent plugin is never called; the official stand-ins are called only in its place
    fallbackCalls: [
      ...(modes.AMapLocation === "absent" ? ["Geolocation.watchPosition", "Geolocation.clearWatch"] : []),
      ...(modes.WechatSdk === "absent"
        ? [`AppLauncher.canOpenUrl ${os === "android" ? "com.tencent.mm" : "weixin://"}`]
        : []),
      ...(modes.AlipaySdk === "absent"
        ? [`AppLauncher.canOpenUrl ${os === "android" ? "com.eg.android.AlipayGphone" : "alipay://"}`]
        : []),
    ],
    vendorCalled: VENDOR_PLUGINS.filter((n) => modes[n] !== "absent"),
  };
}

afterEach(() => void vi.restoreAllMocks());

describe("the phone build picks each service's plugin once, at start-up", () => {
  it.each(["android", "ios"] as const)("every combination of present, absent and failing plugins on %s", async (os) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let count = 0;
    for (const modes of combinations()) {
      const build = phoneBuild(modes, os);
      const got = await exercise(build);
      const { fallbackCalls, vendorCalled, ...want } = expected(modes, os);
      const label = JSON.stringify(modes);
      expect(got, label).toEqual(want);
      expect(
        build.calls.filter((c) => !VENDOR_PLUGINS.some((n) => c.startsWith(n + "."))),
        label,
      ).toEqual(fallbackCalls);
      expect(
        [...new Set(build.calls.map((c) => c.split(".")[0]))]
          .filter((n) => VENDOR_PLUGINS.includes(n as VendorPlugin))
          .sort(),
        label,
      ).toEqual([...vendorCalled].sort());
      count++;
    }
    expect(count).toBe(3 ** 6);
  });

  it("writes the choice to the development log", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    phoneBuild(
      {
        AMapLocation: "absent",
        AliyunPush: "absent",
        WechatSdk: "present",
        AlipaySdk: "absent",
        Bugly: "absent",
        AppPermissions: "present",
      },
      "android",
    );
    expect(log).toHaveBeenCalledWith(
      "[dev]",
      "native plugins",
      "permissions: AppPermissions, location: Geolocation, wechat: WechatSdk, alipay: AppLauncher, push: none, crash: devLog",
    );
  });
});
