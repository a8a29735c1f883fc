import { Navigator } from "../app/Navigator";
import { RouteNames, Routes } from "../app/routes";
import { LocalStore, StoreKeys } from "../core/LocalStore";
import { ControllerRegistry } from "../core/registry";
import { AliPushTool } from "./AliPushTool";
import type { NewTaskLogic } from "../pages/Home/newtask/NewTaskLogic";
import type { HomeLogic } from "../pages/Home/home/HomeLogic";
import type { MessageListLogic } from "../pages/Message/messagelist/MessageListLogic";
import type { MineLogic } from "../pages/Mine/mine/MineLogic";
import type { BrokerHomeLogic } from "../pages/Home/broker/brokerhome/BrokerHomeLogic";
import type { HistoryLogic } from "../pages/Home/broker/History/HistoryLogic";
import type { BrokerMineLogic } from "../pages/Home/broker/brokermine/BrokerMineLogic";
import type { MainLogic } from "../pages/Main/MainLogic";

/**
 * The two root moves: back to the tab shell, and out to the sign-in screen. The tab controllers
 * are reached by id, so that the start-up script does not carry the tab screens.
 */
export const PushCustomPage = {
  /** Closes every route above the tab shell; reloads nothing. */
  pushRootPage(): void {
    Navigator.popUntil(LocalStore.getBool(StoreKeys.autoLoginKey) ? RouteNames.root : RouteNames.main);
  },

  /** Signs out locally and shows the sign-in screen. */
  pushLoginPage(): void {
    void new AliPushTool().removePushConfig();
    if (LocalStore.getString(StoreKeys.currentRoleKey) === "SYS_ROLE_BROKER") {
      ControllerRegistry.delete<typeof BrokerHomeLogic>("BrokerHomeLogic");
      ControllerRegistry.delete<typeof HistoryLogic>("HistoryLogic");
      ControllerRegistry.delete<typeof BrokerMineLogic>("BrokerMineLogic");
    } else {
      ControllerRegistry.find<typeof NewTaskLogic>("NewTaskLogic")?.stopLocation();
      ControllerRegistry.delete<typeof NewTaskLogic>("NewTaskLogic");
      ControllerRegistry.delete<typeof HomeLogic>("HomeLogic");
      ControllerRegistry.delete<typeof MessageListLogic>("MessageListLogic");
      ControllerRegistry.delete<typeof MineLogic>("MineLogic");
    }
    ControllerRegistry.delete<typeof MainLogic>("MainLogic");
    LocalStore.setBool(StoreKeys.loginStatus, false);
    Navigator.replaceAll(Routes.login);
  },
};
