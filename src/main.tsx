import { installAntdRender } from "./ui/antdRender";
import { createRoot } from "react-dom/client";
import { Toast as AntToast } from "antd-mobile";
import "./styles/global.css";
import { LocalStore } from "./core/LocalStore";
import { ControllerRegistry } from "./core/registry";
import { config } from "./core/config";
import { devLog } from "./core/devLog";
import { platform, setPlatform, isNative } from "./platform";
import { webPlatform } from "./platform/web";
import { webPush } from "./platform/webPush";
import { nativePlatform } from "./platform/native";
import { createApp } from "./app/createApp";
import { Navigator } from "./app/Navigator";
import { Routes } from "./app/routes";
import type { RouteDef } from "./app/routeDef";
import { setSignOutHandler } from "./app/signOut";
import { LifeCycleController } from "./tools/LifeCycleController";
import { PushCustomPage } from "./tools/PushCustomPage";

async function main(): Promise<void> {
  // 1. UI binding (antd-mobile's imperative pop-ups need React 19's root API)
  installAntdRender();
  setPlatform(isNative() ? nativePlatform() : webPlatform(webPush()));
  const p = platform();
  // 2, 3. portrait only; transparent status bar with dark icons
  p.screen.setup().catch((e) => devLog("screen setup failed", e));
  // 4. the local store, fully loaded before anything reads it
  await LocalStore.open(p.store);
  // 5. nothing beneath a toast or the loading indicator takes touches
  AntToast.config({ maskClickable: false });
  // 6. WeChat, in the background
  p.wechat.register(config.wechatAppId, config.wechatUniversalLink).catch((e) => devLog("wechat register failed", e));
  // 7. the life-cycle observer, never removed
  const life = ControllerRegistry.put(new LifeCycleController());
  p.app.onStateChange(life.onStateChange);
  setSignOutHandler(() => PushCustomPage.pushLoginPage());
  Navigator.onBackAtRoot = () => p.app.leave();
  p.app.onBack(() => Navigator.back());
  // 8. the app
  const rootEl = document.getElementById("root");
  if (!rootEl) throw new Error("no #root element");
  createRoot(rootEl).render(createApp());
  if (import.meta.env.MODE === "e2e") exposeRouteOpener();
}

/**
 * Test builds only: browser flows may open a screen by its route-table name (one that takes
 * no arguments) where the screen that leads to it is not built yet.
 */
function exposeRouteOpener(): void {
  (window as unknown as { __qbOpenRoute?: (name: string) => boolean }).__qbOpenRoute = (name) => {
    const def = (Routes as unknown as Record<string, RouteDef | undefined>)[name];
    if (!def) return false;
    void Navigator.push(def);
    return true;
  };
}

void main();
