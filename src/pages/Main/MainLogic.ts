import { Logic } from "../../core/Logic";
import { LocalStore, StoreKeys } from "../../core/LocalStore";
import { ControllerRegistry } from "../../core/registry";
import { Eventbustool, Eventrefresh, type Subscription } from "../../core/Eventbustool";
import { apiUrl } from "../../core/config";
import { bool, has, num, objOrNull, parseRecord, stringifyJson, text, type JsonRecord } from "../../core/json";
import { devLog } from "../../core/devLog";
import { Endpoints } from "../../net/endpoints";
import { HttpUtil } from "../../net/HttpUtil";
import { platform } from "../../platform";
import { AliPushTool } from "../../tools/AliPushTool";
import { ThirdPartySDKTool } from "../../tools/ThirdPartySDKTool";
import { CheckAppUpdateTools, isNewerVersion } from "../../tools/CheckAppUpdateTools";
import type { NewTaskLogic } from "../Home/newtask/NewTaskLogic";
import type { HomeLogic } from "../Home/home/HomeLogic";
import type { MessageListLogic } from "../Message/messagelist/MessageListLogic";
import type { MineLogic } from "../Mine/mine/MineLogic";
import type { BrokerHomeLogic } from "../Home/broker/brokerhome/BrokerHomeLogic";
import type { OrderMessageLogic } from "../Message/ordermessage/OrderMessageLogic";
import { initialMainState, type MainState, type TabPage } from "./MainState";
import { mainViews, type MainViews } from "./mainViews";
import { stepOutbox } from "../../order/outbox/StepOutbox";

export const BROKER = "SYS_ROLE_BROKER";
export const PUSH_BIND_DELAY_MS = 1000;

/** The badge of the message tab: none below 1, the number up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 99 ? "99+" : String(Math.floor(count));
}

export function pagesFor(role: string): TabPage[] {
  return role === BROKER ? ["brokerHome", "history", "brokerMine"] : ["home", "messageList", "mine"];
}

function idText(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : stringifyJson(v);
}

export class MainLogic extends Logic<MainState> {
  static readonly id = "MainLogic";
  state = initialMainState();
  private bindTimer: ReturnType<typeof setTimeout> | undefined;
  private subscription: Subscription | undefined;
  private closeUpdate: (() => void) | undefined;

  constructor(private readonly views: MainViews = mainViews) {
    super();
    // the pages are known before the first frame, so all three tab controllers start with the shell
    this.state.role = LocalStore.getString(StoreKeys.currentRoleKey);
    this.state.pages = pagesFor(this.state.role);
  }

  onInit(): void {
    void ThirdPartySDKTool.init();
    this.bindTimer = setTimeout(() => void new AliPushTool().bindPushConfig(), PUSH_BIND_DELAY_MS);
    this.loadData();
    this.checkAppVersion();
    this.subscription = Eventbustool.eventBus.on(Eventrefresh, (e) => this.onPush(e));
    // the signed-in account's stage steps kept without a network go out from here on
    stepOutbox.start();
  }

  onClose(): void {
    stepOutbox.stop();
    clearTimeout(this.bindTimer);
    this.subscription?.cancel();
    this.closeUpdate?.();
  }

  loadData(): void {
    this.state.role = LocalStore.getString(StoreKeys.currentRoleKey);
    this.state.pages = pagesFor(this.state.role);
    this.update();
    if (this.state.role !== BROKER) this.getAllCount();
  }

  getAllCount(): void {
    void new HttpUtil().get(apiUrl(Endpoints.noReadCount.path), {}, (reply) => {
      this.state.unreadCount = num(reply, "data", 0);
      this.update();
    });
  }

  tabbarAction(index: number): void {
    if (index === this.state.currentTab) return;
    this.state.currentTab = index;
    this.update();
    if (this.state.role === BROKER) return;
    this.getAllCount();
    if (index === 0) {
      ControllerRegistry.find<typeof HomeLogic>("HomeLogic")?.showFirstMenu();
    } else if (index === 1) {
      ControllerRegistry.find<typeof MessageListLogic>("MessageListLogic")?.selectSegment(0);
      ControllerRegistry.find<typeof OrderMessageLogic>("OrderMessageLogic")?.loadData();
    } else if (index === 2) {
      ControllerRegistry.find<typeof MineLogic>("MineLogic")?.loadData();
    }
  }

  /** A push that arrived while the app runs. */
  onPush(event: Eventrefresh): void {
    const stored = LocalStore.getString(StoreKeys.pushMessageId);
    const payload = parseRecord(event.payload) ?? {};
    const id = idText(payload.messageId);
    if (id === stored) return;
    LocalStore.setString(StoreKeys.pushMessageId, id);
    switch (text(payload, "cmd")) {
      case "NEWTASK":
        ControllerRegistry.find<typeof NewTaskLogic>("NewTaskLogic")?.startLocation();
        break;
      case "COUPONS_DISTRIBUTE":
        ControllerRegistry.find<typeof BrokerHomeLogic>("BrokerHomeLogic")?.loadData();
        break;
      default:
        break;
    }
  }

  checkAppVersion(): void {
    void new HttpUtil().get(apiUrl(Endpoints.latestVersion.path), {}, (reply) => {
      const record = objOrNull(reply, "data") ?? {};
      if (Object.keys(record).length === 0) return;
      platform()
        .info.packageInfo()
        .then((info) => {
          const latest = has(record, "version") ? text(record, "version") : "1.0";
          if (!this.isClosed && isNewerVersion(latest, info.version)) this.showUpdateAlert(record);
        })
        .catch((e) => devLog("package information failed", e));
    });
  }

  showUpdateAlert(record: JsonRecord): void {
    this.closeUpdate?.();
    const close = this.views.showUpdate({
      record,
      mandatory: bool(record, "mandatoryFlag"),
      onLater: () => close(),
      onUpdate: () => void CheckAppUpdateTools.toPushMarketAction(),
    });
    this.closeUpdate = close;
  }
}
