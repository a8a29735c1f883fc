import type { ReactElement } from "react";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { LocalStore, StoreKeys } from "../core/LocalStore";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import { RouteNames, Routes } from "./routes";
import { OverlayHost } from "../ui/OverlayHost";

/** Chooses the first screen by the stored sign-in flag and builds the app around it. */
export function createApp(): ReactElement {
  if (LocalStore.getBool(StoreKeys.loginStatus)) {
    LocalStore.setBool(StoreKeys.autoLoginKey, true);
    // A flag left from a run that ended while the expired-sign-in dialog was up would silence
    // every later expiry and leave the user signed in with a dead token.
    LocalStore.setBool(StoreKeys.alertTips, false);
    Navigator.replaceAll(Routes.main, undefined, RouteNames.root);
  } else {
    Navigator.replaceAll(Routes.login, undefined, RouteNames.root);
  }
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app">
        <NavigatorView />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
