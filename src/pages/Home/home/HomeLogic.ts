import { Logic } from "../../../core/Logic";
import { ControllerRegistry } from "../../../core/registry";
import { TabShown } from "../../../core/appEvents";
import { LocalStore, StoreKeys } from "../../../core/LocalStore";
import { num, type JsonRecord } from "../../../core/json";
import { replyData } from "../../../core/reply";
import { cachedUser, userIdOf } from "../../../core/userRecord";
import { applyEarlyOr, EARLY_REPLY_MS, takeEarly } from "../../../net/earlyReplies";
import { WORK_STATUS } from "./homeRequests";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints } from "../../../net/endpoints";
import { AlertTool } from "../../../ui/AlertTool";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import { DeliveryLogic } from "../delivery/DeliveryLogic";
import { SuperviseLogic } from "../supervise/SuperviseLogic";
import { initialHomeState, type HomePageKind, type HomeState } from "./HomeState";

/** The first tab of riders and supervisors: the top menu over the feed and the boards, and the work status. */
export class HomeLogic extends Logic<HomeState> {
  static readonly id = "HomeLogic";
  state = initialHomeState();

  override onInit(): void {
    // asked for at launch, the work status and the feed's first page are on their way already;
    // otherwise the feed's first page travels beside the work status instead of after it
    const status = takeEarly(WORK_STATUS, EARLY_REPLY_MS);
    if (!status) ControllerRegistry.find(NewTaskLogic)?.prefetchFirstPage();
    this.loadData(status);
    this.listen(TabShown, (e) => {
      if (e.page === "home") this.showFirstMenu();
    });
  }

  /** The work status shown: the feed's copy. */
  get workStatus(): number {
    return ControllerRegistry.find(NewTaskLogic)?.state.workStatus ?? 0;
  }

  loadData(earlyStatus: Promise<JsonRecord | null> | null = null): void {
    const pages: HomePageKind[] = ["newtask"];
    const roles = LocalStore.getList(StoreKeys.roleKey);
    let delivery = false;
    let supervision = false;
    if (roles.length === 1) {
      if (roles[0] === "SYS_ROLE_DELIVERY") delivery = true;
      else if (roles[0] === "SYS_ROLE_SUPERVISION") supervision = true;
    } else if (roles.length === 2) {
      delivery = true;
      supervision = true;
    }
    if (delivery) pages.push("delivery");
    if (supervision) pages.push("supervise");
    this.state.pages = pages;
    this.state.showsDelivery = delivery;
    this.state.showsSupervision = supervision;
    this.state.pageIndex = Math.min(this.state.pageIndex, pages.length - 1);
    this.update();
    void this.getWorkStatusApi(earlyStatus);
  }

  async getWorkStatusApi(early: Promise<JsonRecord | null> | null = null): Promise<void> {
    const apply = (reply: JsonRecord) => {
      const status = Math.trunc(num(replyData(reply), "status", 0));
      const feed = ControllerRegistry.find(NewTaskLogic);
      if (feed) {
        feed.state.workStatus = status;
        feed.update();
        feed.startLocation();
      }
      this.update();
    };
    await applyEarlyOr(early, apply, () => new HttpUtil().call(Endpoints.distributorGet, {}, apply));
    // accepting, the feed's first page settles it; resting, or without an answer, this does
    const feed = ControllerRegistry.find(NewTaskLogic);
    if (feed && feed.state.workStatus !== 1) feed.settle();
  }

  changeWorkStatus(): void {
    if (this.workStatus === 1) {
      new AlertTool().alertTwo(() => void this.changeWorkStatusApi(0), "休息中不可接单，\n是否切换为休息状态？");
    } else {
      new AlertTool().alertTwo(() => void this.changeWorkStatusApi(1), "接单状态才能收到订单，\n是否切换为接单状态？");
    }
  }

  async changeWorkStatusApi(status: 0 | 1): Promise<void> {
    // as received at sign-in: a number stays a number
    await new HttpUtil().call(Endpoints.updateStatus, { userId: userIdOf(cachedUser()) ?? "", status }, () => {
      const feed = ControllerRegistry.find(NewTaskLogic);
      if (feed) {
        feed.state.workStatus = status;
        feed.update();
        if (status !== 0) {
          feed.createTimer();
          feed.startLocation();
        } else {
          feed.stopLocation();
        }
      }
      this.update();
    });
  }

  /** Back to the "新任务" entry without reloading anything (the tab bar's return to this tab). */
  showFirstMenu(): void {
    this.state.menuIndex = 0;
    this.state.pageIndex = 0;
    this.update();
  }

  menuAction(index: number): void {
    if (index === this.state.menuIndex) return;
    this.state.menuIndex = index;
    this.state.pageIndex =
      index === 2 && this.state.pages.length === 2 ? 1 : Math.min(index, this.state.pages.length - 1);
    this.update();
    if (index === 0) {
      void ControllerRegistry.find(NewTaskLogic)?.checkPermission();
    } else if (index === 1) {
      if (this.state.showsDelivery) ControllerRegistry.find(DeliveryLogic)?.initData();
      else ControllerRegistry.find(SuperviseLogic)?.initData();
    } else if (index === 2) {
      ControllerRegistry.find(SuperviseLogic)?.initData();
    }
  }
}
