import { config } from "../core/config";
import type {
  AppService,
  AppState,
  FilesService,
  Platform,
  PermissionState,
  PushAnswer,
  PushService,
  SystemPermission,
} from "./types";
import { webStorageBackend } from "./preferencesStore";
import { webPictures } from "./webPictures";
import { startAfterSetUp } from "./locationGate";
import { devLog } from "../core/devLog";

// Browser stand-ins. Where the browser has the capability they are real; where it has not
// (wallet apps, map apps, the push SDK) they say so honestly and leave a trace for tests.

declare global {
  interface Window {
    /** Links the browser build was asked to open, for tests. */
    __qbLaunches?: string[];
    /** Wallet launches of the browser build, for tests. */
    __qbWallet?: { kind: string; detail: unknown }[];
    __qbCrashes?: string[];
  }
}

const record = <K extends "__qbLaunches" | "__qbWallet" | "__qbCrashes">(key: K, v: NonNullable<Window[K]>[number]) => {
  const list = (window[key] ??= [] as never) as unknown[];
  list.push(v);
};

function webApp(): AppService {
  return {
    onStateChange(fn: (s: AppState) => void) {
      const h = () => fn(document.visibilityState === "hidden" ? "paused" : "resumed");
      document.addEventListener("visibilitychange", h);
      return () => document.removeEventListener("visibilitychange", h);
    },
    onBack(fn) {
      // One guard entry keeps browser back inside the app: each back press comes here.
      history.pushState({ qbGuard: true }, "");
      const h = () => {
        history.pushState({ qbGuard: true }, "");
        fn();
      };
      window.addEventListener("popstate", h);
      return () => window.removeEventListener("popstate", h);
    },
    exit() {
      document.body.innerHTML = "";
      const block = document.createElement("div");
      block.setAttribute("data-app-ended", "true");
      block.style.cssText = "position:fixed;inset:0;background:#fff;z-index:99999";
      document.body.appendChild(block);
      const stop = (e: Event) => {
        e.stopPropagation();
        e.preventDefault();
      };
      for (const t of ["click", "touchstart", "keydown", "pointerdown"]) window.addEventListener(t, stop, true);
    },
    leave() {},
  };
}

async function browserPermission(p: SystemPermission): Promise<PermissionState> {
  const name = p === "location" ? "geolocation" : p === "camera" ? "camera" : null;
  if (!name || !navigator.permissions) return "granted";
  try {
    const s = await navigator.permissions.query({ name: name });
    return s.state === "granted" ? "granted" : s.state === "denied" ? "permanentlyDenied" : "denied";
  } catch {
    return "denied";
  }
}

/** The browser asks for the camera only when it is opened: open it once and let it go. */
async function requestCamera(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return "restricted";
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const t of stream.getTracks()) t.stop();
    return "granted";
  } catch (e) {
    // a refusal is remembered by the browser; no camera at all is a restriction
    return e instanceof DOMException && e.name === "NotAllowedError" ? "permanentlyDenied" : "restricted";
  }
}

const notConnected: PushAnswer = { code: "-1", errorMsg: "push channel is not available in this build" };

/** Used until the push channel stand-in is set up with setWebPush. */
const offlinePush: PushService = {
  available: false,
  init: async () => notConnected,
  getDeviceId: async () => "",
  createChannel: async () => notConnected,
  initThirdPush: async () => notConnected,
  addMessageReceiver: () => {},
  bindAccount: async () => notConnected,
  unbindAccount: async () => notConnected,
  bindTag: async () => notConnected,
  listTags: async () => notConnected,
  unbindTag: async () => notConnected,
};

const files: FilesService = {
  async readAsset(path) {
    const res = await fetch("/" + path.replace(/^\/+/, ""));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
  async writeExternal(name, bytes) {
    return URL.createObjectURL(new Blob([bytes as BlobPart])) + "#" + name;
  },
};

export function webPlatform(push: PushService = offlinePush): Platform {
  let geoTimer: ReturnType<typeof setInterval> | undefined;
  return {
    store: webStorageBackend(),
    app: webApp(),
    info: {
      packageInfo: async () => ({
        version: __APP_VERSION__,
        displayName: "禾岚速办",
        packageName: "com.quillbrook.field",
      }),
      deviceInfo: async () => ({ brand: "", apiLevel: 0, platform: "web" }),
    },
    screen: {
      async setup() {
        try {
          await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.("portrait");
        } catch {
          // desktop browsers refuse orientation locks
        }
      },
    },
    launcher: {
      async canOpen(url) {
        return /^(https?|tel):/i.test(url);
      },
      async open(url) {
        record("__qbLaunches", url);
        if (/^tel:/i.test(url)) return true;
        if (!/^https?:/i.test(url)) return false;
        window.open(url, "_blank", "noopener");
        return true;
      },
    },
    clipboard: {
      async write(text) {
        await navigator.clipboard.writeText(text);
      },
    },
    permissions: {
      status: browserPermission,
      async request(p) {
        if (p === "camera") return requestCamera();
        if (p !== "location") return browserPermission(p);
        return new Promise<PermissionState>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve("granted"),
            (e) => resolve(e.code === e.PERMISSION_DENIED ? "permanentlyDenied" : "granted"),
            { timeout: 10000 },
          ),
        );
      },
      async openSettings() {
        devLog("the browser has no app settings page");
      },
    },
    location: startAfterSetUp({
      async setLogEnable() {},
      async updatePrivacyShow() {},
      async updatePrivacyAgree() {},
      async init() {},
      async start(intervalMs, onFix) {
        clearInterval(geoTimer);
        const ask = () =>
          navigator.geolocation.getCurrentPosition(
            (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            (e) => devLog("position failed", e.message),
            { maximumAge: 0, timeout: intervalMs },
          );
        ask();
        geoTimer = setInterval(ask, intervalMs);
      },
      async stop() {
        clearInterval(geoTimer);
        geoTimer = undefined;
      },
    }),
    push,
    wechat: {
      canLaunchMiniProgram: true,
      async register() {
        return true;
      },
      async isInstalled() {
        return config.devWechatInstalled;
      },
      async launchMiniProgram({ username, path, miniProgramType = 0 }) {
        record("__qbWallet", { kind: "wechat-mini-program", detail: { username, path, miniProgramType } });
        return config.devWechatInstalled;
      },
    },
    alipay: {
      async isInstalled() {
        return config.devAlipayInstalled;
      },
    },
    crash: {
      async init() {},
      report(error, context) {
        const text = `${context ?? "error"}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
        record("__qbCrashes", text);
        devLog("crash report", text);
      },
    },
    files,
    gallery: {
      // the browser has no gallery: the picture is offered as a download
      async saveImage(bytes, name) {
        try {
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/*" }));
          const a = document.createElement("a");
          a.href = url;
          a.download = name;
          a.rel = "noopener";
          document.body.appendChild(a);
          a.click();
          a.remove();
          setTimeout(() => URL.revokeObjectURL(url), 10000);
          return true;
        } catch (e) {
          devLog("picture download failed", e);
          return false;
        }
      },
    },
    // the cache is measured on the settings screens only
    cache: { directory: () => import("./cacheDirectory").then((m) => m.webCacheDirectory().directory()) },
    // the camera and the QR reader load with the scanner screen, not at start-up
    scanner: {
      open: (options) => import("./scanner/webScanner").then((m) => m.openWebScanner(options)),
    },
    pictures: webPictures(),
    network: {
      connected: async () => navigator.onLine,
      onChange(fn) {
        const on = () => fn(true);
        const off = () => fn(false);
        window.addEventListener("online", on);
        window.addEventListener("offline", off);
        return () => {
          window.removeEventListener("online", on);
          window.removeEventListener("offline", off);
        };
      },
    },
  };
}
