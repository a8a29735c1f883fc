import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Media, type MediaPlugin } from "@capacitor-community/media";
import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import { Camera } from "@capacitor/camera";
import { Clipboard } from "@capacitor/clipboard";
import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Geolocation } from "@capacitor/geolocation";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import { NativeSettings } from "capacitor-native-settings";
import { config } from "../core/config";
import { devLog } from "../core/devLog";
import {
  AMapLocation,
  AliyunPush,
  AlipaySdk,
  AppPermissions,
  Bugly,
  WechatSdk,
  type AMapLocationPlugin,
  type AliyunPushPlugin,
  type AlipaySdkPlugin,
  type AppPermissionsPlugin,
  type BuglyPlugin,
  type WechatSdkPlugin,
} from "./contracts";
import { preferencesBackend } from "./preferencesStore";
import { nativeCacheDirectory } from "./cacheDirectory";
import { nativePictures } from "./nativePictures";
import { startAfterSetUp } from "./locationGate";
import {
  capacitorPermissions,
  type CameraPermissions,
  type GeolocationPermissions,
  type SettingsOpener,
} from "./capacitorPermissions";
import { geolocationWatch, type GeolocationLike } from "./geolocationWatch";
import { fromGps, positionSystem, type PositionSystem } from "./coordinates";
import { choosePluginSources, describeSources, type VendorPlugin } from "./pluginSources";
import type { CrashService, LocationService, Platform, PushAnswer, PushService, WechatService } from "./types";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The album the app's pictures go to on Android (the plugin saves into a named album there). */
export const GALLERY_ALBUM = "禾岚速办";

/** The picture kind by its first bytes; the gallery needs it to name the file. */
export function imageMime(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return "image/webp";
  return "image/jpeg";
}

/**
 * Writes a picture into the system photo library: on iOS into the camera roll (asking for
 * add-only access), on Android into the app's album, which the media scanner shows in the
 * gallery. Answers whether it was saved.
 */
export async function saveToPhotoLibrary(
  media: Pick<MediaPlugin, "savePhoto" | "createAlbum" | "getAlbumsPath">,
  os: string,
  bytes: Uint8Array,
  name: string,
): Promise<boolean> {
  const path = `data:${imageMime(bytes)};base64,${toBase64(bytes)}`;
  try {
    if (os === "android") {
      const albums = (await media.getAlbumsPath()).path.replace(/\/+$/, "");
      // refused when the album is there already; savePhoto below fails if it is truly missing
      await media.createAlbum({ name: GALLERY_ALBUM }).catch(() => {});
      await media.savePhoto({
        path,
        albumIdentifier: `${albums}/${GALLERY_ALBUM}`,
        fileName: name.replace(/\.[^.]*$/, ""),
      });
    } else {
      await media.savePhoto({ path });
    }
    return true;
  } catch {
    return false;
  }
}

/** How each wallet app is found installed without its SDK: its package name on Android, its scheme on iOS. */
export const WALLET_PROBES = {
  wechat: { android: "com.tencent.mm", ios: "weixin://" },
  alipay: { android: "com.eg.android.AlipayGphone", ios: "alipay://" },
} as const;

export interface VendorPlugins {
  AMapLocation: AMapLocationPlugin;
  AliyunPush: AliyunPushPlugin;
  WechatSdk: WechatSdkPlugin;
  AlipaySdk: AlipaySdkPlugin;
  Bugly: BuglyPlugin;
  AppPermissions: AppPermissionsPlugin;
}

/** What the phone build is made of; tests hand in fakes. */
export interface NativeParts {
  /** Whether this build's native side provides a vendor plugin. */
  provided: (plugin: VendorPlugin) => boolean;
  os: "android" | "ios";
  vendor: VendorPlugins;
  geolocation: GeolocationLike & GeolocationPermissions;
  camera: CameraPermissions;
  settings: SettingsOpener;
  launcher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">;
  /** The coordinate system the back end stores positions in. */
  positionSystem: PositionSystem;
}

function defaultParts(): NativeParts {
  return {
    provided: (plugin) => Capacitor.isPluginAvailable(plugin),
    os: Capacitor.getPlatform() === "ios" ? "ios" : "android",
    vendor: { AMapLocation, AliyunPush, WechatSdk, AlipaySdk, Bugly, AppPermissions },
    geolocation: Geolocation,
    camera: Camera,
    settings: NativeSettings,
    launcher: AppLauncher,
    positionSystem: positionSystem(config.positionCoordinates),
  };
}

const NO_PUSH: PushAnswer = { code: "-1", errorMsg: "this build has no push service" };

/** A build without the push SDK: every operation answers that there is no push service. */
const noPush: PushService = {
  available: false,
  init: async () => NO_PUSH,
  getDeviceId: async () => "",
  createChannel: async () => NO_PUSH,
  initThirdPush: async () => NO_PUSH,
  addMessageReceiver: () => {},
  bindAccount: async () => NO_PUSH,
  unbindAccount: async () => NO_PUSH,
  bindTag: async () => NO_PUSH,
  listTags: async () => NO_PUSH,
  unbindTag: async () => NO_PUSH,
};

/** A build without the crash reporter: errors go to the development log only. */
const logOnlyCrash: CrashService = {
  async init() {
    devLog("no crash reporter in this build: errors go to the development log only");
  },
  report(error, context = "") {
    const e = error instanceof Error ? error : new Error(String(error));
    devLog("crash", context, e.message, e.stack ?? "");
  },
};

/**
 * The phone build: official Capacitor plugins where they exist; for the services of the vendor
 * plugins, the vendor plugin when this build provides it, else an official plugin that can stand
 * in, else nothing (and the services say so). The choice is made once, here.
 */
export function nativePlatform(parts: Partial<NativeParts> = {}): Platform {
  const {
    provided,
    os,
    vendor,
    geolocation,
    camera,
    settings,
    launcher,
    positionSystem: system,
  } = { ...defaultParts(), ...parts };
  const sources = choosePluginSources(provided);
  devLog("native plugins", describeSources(sources));
  const { AMapLocation, AliyunPush, WechatSdk, AlipaySdk, Bugly, AppPermissions } = vendor;

  let locationListener: { remove(): Promise<void> } | undefined;
  // Starting and stopping the watch are several plugin calls each: they run one after the other
  // in the order asked, so that a stop asked during a start is not undone by the start's rest.
  let locationQueue: Promise<unknown> = Promise.resolve();
  const inOrder = (step: () => Promise<void>): Promise<void> => {
    const run = locationQueue.then(step, step);
    locationQueue = run.catch(() => {});
    return run;
  };
  const amapLocation: LocationService = {
    setLogEnable: (enable) => AMapLocation.setLogEnable({ enable }),
    updatePrivacyShow: (isShow, isContains) => AMapLocation.updatePrivacyShow({ isShow, isContains }),
    updatePrivacyAgree: (isAgree) => AMapLocation.updatePrivacyAgree({ isAgree }),
    init: () => AMapLocation.init(),
    start: (intervalMs, onFix) =>
      inOrder(async () => {
        await locationListener?.remove();
        locationListener = await AMapLocation.addListener("location", onFix);
        await AMapLocation.startLocation({ intervalMs, mode: "batterySaving" });
      }),
    stop: () =>
      inOrder(async () => {
        try {
          await AMapLocation.stopLocation();
        } finally {
          const listener = locationListener;
          locationListener = undefined;
          await listener?.remove();
        }
      }),
  };
  const gps = geolocationWatch(geolocation, (fix) => fromGps(fix, system));
  const gpsLocation: LocationService = {
    ...gps,
    start: (intervalMs, onFix) => inOrder(() => gps.start(intervalMs, onFix)),
    stop: () => inOrder(() => gps.stop()),
  };

  const appInstalled = async (probe: { android: string; ios: string }) =>
    (await launcher.canOpenUrl({ url: probe[os] })).value;
  const wechat: WechatService =
    sources.wechat === "WechatSdk"
      ? {
          canLaunchMiniProgram: true,
          register: async (appId, universalLink) => (await WechatSdk.register({ appId, universalLink })).ok,
          isInstalled: async () => (await WechatSdk.isInstalled()).installed,
          launchMiniProgram: async ({ username, path, miniProgramType = 0 }) =>
            (await WechatSdk.launchMiniProgram({ username, path, miniProgramType })).ok,
        }
      : {
          canLaunchMiniProgram: false,
          register: async () => {
            devLog("no WeChat SDK in this build: nothing to register");
            return false;
          },
          isInstalled: () => appInstalled(WALLET_PROBES.wechat),
          launchMiniProgram: () => Promise.reject(new Error("this build has no WeChat SDK")),
        };

  const pushListeners: Promise<{ remove(): Promise<void> }>[] = [];
  const push: PushService =
    sources.push === "none"
      ? noPush
      : {
          available: true,
          init: () => AliyunPush.initPush(),
          getDeviceId: async () => (await AliyunPush.getDeviceId()).deviceId,
          createChannel: (c) => AliyunPush.createAndroidChannel(c),
          initThirdPush: () => AliyunPush.initAndroidThirdPush(),
          addMessageReceiver(h) {
            // registering again (at the sign-in button and at the tab shell's start) replaces the
            // callbacks, so one notification reaches the app once
            for (const old of pushListeners.splice(0)) void old.then((x) => x.remove()).catch(() => {});
            pushListeners.push(
              AliyunPush.addListener("notification", h.onNotification),
              AliyunPush.addListener("message", h.onMessage),
              AliyunPush.addListener("notificationOpened", h.onNotificationOpened),
            );
          },
          bindAccount: (account) => AliyunPush.bindAccount({ account }),
          unbindAccount: () => AliyunPush.unbindAccount(),
          bindTag: (target, tags) => AliyunPush.bindTag({ target, tags }),
          listTags: (target) => AliyunPush.listTags({ target }),
          unbindTag: (target, tags) => AliyunPush.unbindTag({ target, tags }),
        };

  return {
    store: preferencesBackend(Preferences),
    app: {
      onStateChange(fn) {
        const h = App.addListener("appStateChange", ({ isActive }) => fn(isActive ? "resumed" : "paused"));
        return () => void h.then((x) => x.remove());
      },
      onBack(fn) {
        const h = App.addListener("backButton", () => fn());
        return () => void h.then((x) => x.remove());
      },
      exit() {
        void App.exitApp();
      },
      leave() {
        void App.minimizeApp();
      },
    },
    info: {
      async packageInfo() {
        const i = await App.getInfo();
        return { version: i.version, displayName: i.name, packageName: i.id };
      },
      async deviceInfo() {
        const d = await Device.getInfo();
        return {
          brand: (d.manufacturer ?? "").toLowerCase(),
          apiLevel: d.androidSDKVersion ?? 0,
          platform: d.platform === "ios" ? "ios" : d.platform === "android" ? "android" : "web",
        };
      },
    },
    screen: {
      async setup() {
        await ScreenOrientation.lock({ orientation: "portrait" });
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setStyle({ style: Style.Light });
      },
    },
    launcher: {
      async canOpen(url) {
        return (await launcher.canOpenUrl({ url })).value;
      },
      async open(url) {
        return (await launcher.openUrl({ url })).completed;
      },
    },
    clipboard: {
      async write(text) {
        await Clipboard.write({ string: text });
      },
    },
    permissions:
      sources.permissions === "AppPermissions"
        ? {
            status: async (permission) => (await AppPermissions.status({ permission })).state,
            request: async (permission) => (await AppPermissions.request({ permission })).state,
            openSettings: () => AppPermissions.openAppSettings(),
          }
        : capacitorPermissions(geolocation, camera, settings),
    location: startAfterSetUp(sources.location === "AMapLocation" ? amapLocation : gpsLocation),
    push,
    wechat,
    alipay: {
      isInstalled: async () =>
        sources.alipay === "AlipaySdk" ? (await AlipaySdk.isInstalled()).installed : appInstalled(WALLET_PROBES.alipay),
    },
    crash:
      sources.crash === "Bugly"
        ? {
            init: (appId) => Bugly.init({ appId }),
            report(error, context = "") {
              const e = error instanceof Error ? error : new Error(String(error));
              void Bugly.postException({ message: e.message, stack: e.stack ?? "", context }).catch(() => {});
            },
          }
        : logOnlyCrash,
    files: {
      async readAsset(path) {
        const res = await fetch("/" + path.replace(/^\/+/, ""));
        return new Uint8Array(await res.arrayBuffer());
      },
      async writeExternal(name, bytes) {
        const w = await Filesystem.writeFile({
          path: name,
          data: toBase64(bytes),
          directory: Directory.External,
          recursive: true,
        });
        return w.uri;
      },
    },
    gallery: {
      saveImage: (bytes, name) => saveToPhotoLibrary(Media, Capacitor.getPlatform(), bytes, name),
    },
    cache: nativeCacheDirectory(),
    // the ML Kit plugin loads with the scanner screen, not at start-up
    scanner: {
      open: (options) => import("./scanner/nativeScanner").then((m) => m.openNativeScanner(options)),
    },
    pictures: nativePictures(),
    network: {
      connected: async () => (await Network.getStatus()).connected,
      onChange(fn) {
        const h = Network.addListener("networkStatusChange", ({ connected }) => fn(connected));
        return () => void h.then((x) => x.remove());
      },
    },
  };
}
