import { Logic } from "../../core/Logic";
import { LocalStore, StoreKeys } from "../../core/LocalStore";
import { Eventbustool, Eventrefresh, pushCommand, type Subscription } from "../../core/Eventbustool";
import { AppEvents, CouponsDistributed, NewTasksPushed, TabShown, UnreadCountChanged } from "../../core/appEvents";
import { bool, has, parseRecord, stringifyJson, text, type JsonRecord } from "../../core/json";
import { replyData, replyNumber } from "../../core/reply";
import { devLog } from "../../core/devLog";
import { Endpoints } from "../../net/endpoints";
import { HttpUtil } from "../../net/HttpUtil";
import { platform } from "../../platform";
import { AliPushTool } from "../../tools/AliPushTool";
import { ThirdPartySDKTool } from "../../tools/ThirdPartySDKTool";
import { CheckAppUpdateTools, isNewerVersion } from "../../tools/CheckAppUpdateTools";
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
    this.listen(UnreadCountChanged, () => this.getAllCount());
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
    void new HttpUtil().call(Endpoints.noReadCount, {}, (reply) => {
      this.state.unreadCount = replyNumber(reply, 0);
      this.update();
    });
  }

  tabbarAction(index: number): void {
    if (index === this.state.currentTab) return;
    this.state.currentTab = index;
    this.update();
    if (this.state.role === BROKER) return;
    this.getAllCount();
    const page = this.state.pages[index];
    if (page === "home" || page === "messageList" || page === "mine") AppEvents.fire(new TabShown(page));
  }

  /** A push that arrived while the app runs. */
  onPush(event: Eventrefresh): void {
    const stored = LocalStore.getString(StoreKeys.pushMessageId);
    const payload = parseRecord(event.payload) ?? {};
    const id = idText(payload.messageId);
    if (id === stored) return;
    LocalStore.setString(StoreKeys.pushMessageId, id);
    switch (pushCommand(payload)) {
      case "NEWTASK":
        AppEvents.fire(new NewTasksPushed());
        break;
      case "COUPONS_DISTRIBUTE":
        AppEvents.fire(new CouponsDistributed());
        break;
      default:
        break;
    }
  }

  checkAppVersion(): void {
    void new HttpUtil().call(Endpoints.latestVersion, {}, (reply) => {
      const record = replyData(reply);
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
