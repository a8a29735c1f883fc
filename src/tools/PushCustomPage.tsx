import { Navigator } from "../app/Navigator";
import { RouteNames } from "../app/routes";
import { LocalStore, StoreKeys } from "../core/LocalStore";
import { ControllerRegistry } from "../core/registry";
import { AliPushTool } from "./AliPushTool";
import { LoginPage } from "../pages/Login/login/LoginPage";
import { NewTaskLogic } from "../pages/Home/newtask/NewTaskLogic";
import { HomeLogic } from "../pages/Home/home/HomeLogic";
import { MessageListLogic } from "../pages/Message/messagelist/MessageListLogic";
import { MineLogic } from "../pages/Mine/mine/MineLogic";
import { BrokerHomeLogic } from "../pages/Home/broker/brokerhome/BrokerHomeLogic";
import { HistoryLogic } from "../pages/Home/broker/History/HistoryLogic";
import { BrokerMineLogic } from "../pages/Home/broker/brokermine/BrokerMineLogic";
import { MainLogic } from "../pages/Main/MainLogic";

/** The two root moves: back to the tab shell, and out to the sign-in screen. */
export const PushCustomPage = {
  /** Closes every route above the tab shell; reloads nothing. */
  pushRootPage(): void {
    Navigator.popUntil(LocalStore.getBool(StoreKeys.autoLoginKey) ? RouteNames.root : RouteNames.main);
  },

  /** Signs out locally and shows the sign-in screen. */
  pushLoginPage(): void {
    void new AliPushTool().removePushConfig();
    if (LocalStore.getString(StoreKeys.currentRoleKey) === "SYS_ROLE_BROKER") {
      ControllerRegistry.delete(BrokerHomeLogic);
      ControllerRegistry.delete(HistoryLogic);
      ControllerRegistry.delete(BrokerMineLogic);
    } else {
      ControllerRegistry.find(NewTaskLogic)?.stopLocation();
      ControllerRegistry.delete(NewTaskLogic);
      ControllerRegistry.delete(HomeLogic);
      ControllerRegistry.delete(MessageListLogic);
      ControllerRegistry.delete(MineLogic);
    }
    ControllerRegistry.delete(MainLogic);
    LocalStore.setBool(StoreKeys.loginStatus, false);
    Navigator.replaceAll(RouteNames.login, <LoginPage />);
  },
};
