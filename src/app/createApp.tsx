import type { ReactElement } from "react";
import ConfigProvider from "antd-mobile/es/components/config-provider";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { LocalStore, StoreKeys } from "../core/LocalStore";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import { RouteNames, Routes } from "./routes";
import { OverlayHost, ScreensBeneathOverlays } from "../ui/OverlayHost";
import { installLiveRegions } from "../ui/liveRegion";
import { OfflineBarFallback } from "../ui/OfflineBar";

/** The first screen, by the stored sign-in flag. */
export function firstRoute(): (typeof Routes)["main" | "login"] {
  return LocalStore.getBool(StoreKeys.loginStatus) ? Routes.main : Routes.login;
}

/** Chooses the first screen and builds the app around it. */
export function createApp(): ReactElement {
  const first = firstRoute();
  // fetched while React builds the frame around it
  void first.load().catch(() => {});
  if (first === Routes.main) {
    LocalStore.setBool(StoreKeys.autoLoginKey, true);
    // A flag left from a run that ended while the expired-sign-in dialog was up would silence
    // every later expiry and leave the user signed in with a dead token.
    LocalStore.setBool(StoreKeys.alertTips, false);
  }
  Navigator.replaceAll(first, undefined, RouteNames.root);
  installLiveRegions();
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app">
        <ScreensBeneathOverlays>
          <NavigatorView />
          <OfflineBarFallback />
        </ScreensBeneathOverlays>
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
