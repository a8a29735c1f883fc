import { Logic } from "../../../core/Logic";
import { devLog } from "../../../core/devLog";
import { cachedUser, userIdText } from "../../../core/userRecord";
import { tr } from "../../../core/tr";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints } from "../../../net/endpoints";
import { platform } from "../../../platform";
import { CacheManager } from "../../../tools/CacheManager";
import { PushCustomPage } from "../../../tools/PushCustomPage";
import { AlertTool } from "../../../ui/AlertTool";
import { Toast } from "../../../ui/Toast";
import { stepOutbox } from "../../../order/outbox/StepOutbox";
import { askSignOutWithKeptSteps } from "../../../order/outbox/signOutQuestion";
import { setTextSize, type TextSizeId } from "../../../ui/textSize";
import { initialSettingState, type SettingState } from "./SettingState";

/** The wait between starting to clear the cache and "清理成功" with the new size. */
export const CLEAR_WAIT_MS = 1000;

/** Password reset, the cache, the version, and signing out (resting first). */
export class SettingLogic extends Logic<SettingState> {
  static readonly id = "SettingLogic";
  state = initialSettingState();
  private clearTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts measurements, so that only the latest one is shown. */
  private measurement = 0;

  override onInit(): void {
    void this.getCacheData();
    void this.getVersionName();
  }

  override onClose(): void {
    clearTimeout(this.clearTimer);
  }

  async getCacheData(): Promise<void> {
    const at = ++this.measurement;
    const size = await CacheManager.loadApplicationCache();
    if (at !== this.measurement) return;
    this.state.cacheSize = CacheManager.formatSize(size);
    this.update();
  }

  /** The version name (the base controller's getVersion is its render counter). */
  async getVersionName(): Promise<void> {
    try {
      this.state.version = (await platform().info.packageInfo()).version;
      this.update();
    } catch (e) {
      devLog("package information not read", e);
    }
  }

  /** Asks, then clears without waiting; a second later "清理成功" and the size measured then. */
  deleteAllCache(): void {
    new AlertTool().alertTwo(
      () => {
        void CacheManager.clearApplicationCache();
        clearTimeout(this.clearTimer);
        this.clearTimer = setTimeout(() => {
          Toast.show(tr("清理成功"));
          void this.getCacheData();
        }, CLEAR_WAIT_MS);
      },
      "是否需要清空缓存",
      { cancelCallBack: () => {} },
    );
  }

  /** Keeps the size on the device; every screen shows it at once. */
  chooseTextSize(id: TextSizeId): void {
    setTextSize(id);
    this.state.textSize = id;
    this.update();
  }

  changePasswordAction(): void {
    void Navigator.push(Routes.forget);
  }

  exitAction(): void {
    const ask = () =>
      new AlertTool().alertTwo(() => void this.changeWorkStatusApi(), "退出后工作状态变更为休息中，是否退出当前账号？");
    // steps tapped without a network would not be sent after signing out: asked about first
    const waiting = stepOutbox.waitingCount();
    if (waiting > 0) askSignOutWithKeptSteps(waiting, ask);
    else ask();
  }

  /** Resting first; the sign-out follows only once the back end has taken it. */
  async changeWorkStatusApi(): Promise<void> {
    await new HttpUtil().call(Endpoints.updateStatus, { userId: userIdText(cachedUser()), status: 0 }, () => {
      stepOutbox.forgetSignedIn();
      PushCustomPage.pushLoginPage();
    });
  }
}
