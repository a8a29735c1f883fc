import { Navigator } from "../app/Navigator";
import { RouteNames, Routes } from "../app/routes";
import { LocalStore, StoreKeys } from "../core/LocalStore";
import { AppEvents, SignedOut } from "../core/appEvents";
import { AliPushTool } from "./AliPushTool";

/** The two root moves: back to the tab shell, and out to the sign-in screen. */
export const PushCustomPage = {
  /** Closes every route above the tab shell; reloads nothing. */
  pushRootPage(): void {
    Navigator.popUntil(LocalStore.getBool(StoreKeys.autoLoginKey) ? RouteNames.root : RouteNames.main);
  },

  /**
   * Signs out locally and shows the sign-in screen. The feed stops as it hears of the sign-out;
   * the tab shell's controllers, and those of every route above it, close with their routes.
   */
  pushLoginPage(): void {
    void new AliPushTool().removePushConfig();
    AppEvents.fire(new SignedOut());
    LocalStore.setBool(StoreKeys.loginStatus, false);
    Navigator.replaceAll(Routes.login);
  },
};
