import type { ReactElement } from "react";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { LocalStore, StoreKeys } from "../core/LocalStore";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import { RouteNames } from "./routes";
import { OverlayHost } from "../ui/OverlayHost";
import { MainPage } from "../pages/Main/MainPage";
import { LoginPage } from "../pages/Login/login/LoginPage";

/** Chooses the first screen by the stored sign-in flag and builds the app around it. */
export function createApp(): ReactElement {
  if (LocalStore.getBool(StoreKeys.loginStatus)) {
    LocalStore.setBool(StoreKeys.autoLoginKey, true);
    // A flag left from a run that ended while the expired-sign-in dialog was up would silence
    // every later expiry and leave the user signed in with a dead token.
    LocalStore.setBool(StoreKeys.alertTips, false);
    Navigator.replaceAll(RouteNames.root, <MainPage />);
  } else {
    Navigator.replaceAll(RouteNames.root, <LoginPage />);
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
