import { Logic } from "../../../core/Logic";
import { ProfileChanged, TabShown } from "../../../core/appEvents";
import { LocalStore, StoreKeys } from "../../../core/LocalStore";
import { replyData } from "../../../core/reply";
import { cachedUser } from "../../../core/userRecord";
import { tr } from "../../../core/tr";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints } from "../../../net/endpoints";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { Toast } from "../../../ui/Toast";
import { checkUrl, scanAction } from "./codeVerification";
import { initialMineState, type MineState } from "./MineState";

const BROKER = "SYS_ROLE_BROKER";

/** The Mine dashboard; the purchase-code verification lives in codeVerification.ts. */
export class MineLogic extends Logic<MineState> {
  static readonly id = "MineLogic";
  state = initialMineState();

  onInit(): void {
    this.state.role = LocalStore.getString(StoreKeys.currentRoleKey);
    this.loadData();
    this.listen(ProfileChanged, () => this.loadData());
    this.listen(TabShown, (e) => {
      if (e.page === "mine") this.loadData();
    });
  }

  /** Reads the cached user record again and refreshes the earnings (not for a broker). */
  loadData(): void {
    this.state.user = cachedUser();
    this.update();
    if (this.state.role !== BROKER) void this.getDistributeAmountStatistics();
  }

  async getDistributeAmountStatistics(): Promise<void> {
    await new HttpUtil().call(Endpoints.amountStatistics, {}, (reply) => {
      this.state.amounts = replyData(reply);
      this.update();
    });
  }

  /** The head row: the profile editor. */
  userInfoAction(): void {
    void Navigator.push(Routes.userInfo);
  }

  /** A cell of the function grid. */
  menuAction(index: number): void {
    switch (index) {
      case 0:
        void Navigator.push(Routes.evaluate);
        return;
      case 1:
        void Navigator.push(Routes.orderList);
        return;
      case 2:
        void Navigator.push(Routes.policies);
        return;
      case 3:
        void Navigator.push(Routes.setting);
        return;
      case 4:
        void this.scanAction();
        return;
      case 5:
        void Navigator.push(Routes.historyCode);
        return;
      default:
        return;
    }
  }

  /** A money column: the bill list of that kind (0 未结算, 1 已结算, 2 待入账). */
  billAction(index: number): void {
    if (this.state.role === BROKER) {
      Toast.show(tr("您的角色不支持"));
      return;
    }
    if (index !== 0 && index !== 1 && index !== 2) return;
    void Navigator.push(Routes.billList, { tag: index });
  }

  /** "核销券码": scan a purchase code and verify it. */
  scanAction(): Promise<void> {
    return scanAction(this);
  }

  checkUrl(text: string): void {
    checkUrl(this, text);
  }
}
