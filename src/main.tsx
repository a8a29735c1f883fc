import { createRoot } from "react-dom/client";
import "antd-mobile/es/global";
import "./styles/global.css";
import { LocalStore } from "./core/LocalStore";
import { ControllerRegistry } from "./core/registry";
import { config } from "./core/config";
import { devLog } from "./core/devLog";
import { platform, setPlatform, isNative, type Platform } from "./platform";
import { Toast } from "./ui/Toast";
import { whenSettled } from "./ui/afterLaunch";
import { createApp, firstRoute } from "./app/createApp";
import { Routes } from "./app/routes";
import { SPINNER_DELAY_MS } from "./app/RoutePage";
import { TabChunks, tabsOfSignedInRole } from "./pages/Main/tabChunks";
import { askHomeData } from "./pages/Home/home/homeRequests";
import { nativePreferencesBackend, webStorageBackend } from "./platform/preferencesStore";
import { Navigator } from "./app/Navigator";
import { setSignOutHandler } from "./app/signOut";
import { LifeCycleController } from "./tools/LifeCycleController";
import { installDevHandle } from "./app/devHandle";
import { rememberLaunch } from "./app/launchHint";
import { NetworkStatus } from "./net/networkStatus";
import { applyTextSize, storedTextSize } from "./ui/textSize";

// The services of this build's platform: a chunk of their own, so the start-up script carries
// neither the browser's stand-ins on a phone nor the plugins in a browser.
async function loadPlatform(): Promise<Platform> {
  if (isNative()) return (await import("./platform/native")).nativePlatform();
  const [web, push] = await Promise.all([import("./platform/web"), import("./platform/webPush")]);
  return web.webPlatform(push.webPush());
}

async function main(): Promise<void> {
  // the platform services, fetched while the store is read
  const services = loadPlatform();
  // the local store, fully loaded before anything reads it
  await LocalStore.open(isNative() ? nativePreferencesBackend() : webStorageBackend());
  // the text size chosen under 设置, before anything is drawn
  applyTextSize(storedTextSize());
  // the first screen's code travels beside the platform services rather than after them
  const first = firstRoute();
  void first.load().catch(() => {});
  const tabs = first === Routes.main ? tabsOfSignedInRole() : null;
  void tabs?.load().catch(() => {});
  // a rider's first requests leave now, while the code arrives; their replies are read (and a
  // failure shown) by the screens that take them
  if (tabs === TabChunks.home) askHomeData();

  setPlatform(await services);
  const p = platform();
  NetworkStatus.follow(p.network);
  // the life-cycle observer, never removed
  const life = ControllerRegistry.put(new LifeCycleController());
  p.app.onStateChange(life.onStateChange);
  setSignOutHandler(() => void import("./tools/PushCustomPage").then((m) => m.PushCustomPage.pushLoginPage()));
  Navigator.onBackAtRoot = () => p.app.leave();
  p.app.onBack(() => Navigator.back());
  // development and test builds only; a production build leaves it out
  // the benchmarks' build (`--mode bench`) is a production build with the development settings
  // and this handle, so that they can open screens; it logs nothing
  if (import.meta.env.DEV || import.meta.env.MODE === "e2e" || import.meta.env.MODE === "bench") installDevHandle();
  // the app; the navigator holds the first screen from here on
  const app = createApp();
  // drawn once the first screen's code is here (a loading screen first would only be a blank
  // frame drawn and thrown away), or when its loading screen would show its spinner; a chunk
  // that fails shows its own retry
  await Promise.race([first.load().catch(() => {}), new Promise((r) => setTimeout(r, SPINNER_DELAY_MS))]);
  const rootEl = document.getElementById("root");
  if (!rootEl) throw new Error("no #root element");
  createRoot(rootEl).render(app);
  // after the first frame, which shows none of them: portrait only, a transparent status bar with
  // dark icons (both behind the splash screen still), WeChat
  requestAnimationFrame(() =>
    setTimeout(() => {
      p.screen.setup().catch((e) => devLog("screen setup failed", e));
      p.wechat
        .register(config.wechatAppId, config.wechatUniversalLink)
        .catch((e) => devLog("wechat register failed", e));
    }, 0),
  );
  rememberLaunch();
  // the toast's code, once the first screen has settled (nothing beneath a toast takes touches)
  whenSettled(() => void Toast.preload());
}

void main();
