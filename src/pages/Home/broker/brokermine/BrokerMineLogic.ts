import { Logic } from "../../../../core/Logic";
import { cachedUser } from "../../../../core/userRecord";
import { devLog } from "../../../../core/devLog";
import { tr } from "../../../../core/tr";
import { Navigator } from "../../../../app/Navigator";
import { Routes } from "../../../../app/routes";
import { platform } from "../../../../platform";
import { CacheManager } from "../../../../tools/CacheManager";
import { PushCustomPage } from "../../../../tools/PushCustomPage";
import { AlertTool } from "../../../../ui/AlertTool";
import { Toast } from "../../../../ui/Toast";
import { initialBrokerMineState, type BrokerMineState } from "./BrokerMineState";

/** The second between starting to clear the cache and reporting it. */
export const CLEAR_REPORT_MS = 1000;

/** The broker's own page: name, password reset, the cache, the version, sign-out. */
export class BrokerMineLogic extends Logic<BrokerMineState> {
  static readonly id = "BrokerMineLogic";
  state = initialBrokerMineState();
  private clearTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the size readings, so that only the latest one is shown. */
  private cacheReading = 0;

  onInit(): void {
    // a missing or broken record reads as an empty one: an empty name
    this.state.user = cachedUser();
    this.update();
    void this.getCacheData();
    void this.getVersion();
  }

  onClose(): void {
    clearTimeout(this.clearTimer);
  }

  async getCacheData(): Promise<void> {
    const reading = ++this.cacheReading;
    const size = await CacheManager.loadApplicationCache();
    if (this.isClosed || reading !== this.cacheReading) return;
    this.state.cacheSize = CacheManager.formatSize(size);
    this.update();
  }

  async getVersion(): Promise<void> {
    try {
      const info = await platform().info.packageInfo();
      this.state.version = info.version;
      this.update();
    } catch (e) {
      devLog("package information failed", e);
    }
  }

  cellAction(index: number): void {
    switch (index) {
      case 0:
        void Navigator.push(Routes.forget);
        return;
      case 1:
        new AlertTool().alertTwo(() => this.deleteAllCache(), "是否需要清空缓存？");
        return;
      default:
        // the version row does nothing
        return;
    }
  }

  /** Starts emptying the cache and, a second later whatever it has reached, reports it and shows the new size. */
  deleteAllCache(): void {
    void CacheManager.clearApplicationCache();
    clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => {
      Toast.show(tr("清理成功"));
      void this.getCacheData();
    }, CLEAR_REPORT_MS);
  }

  exitAction(): void {
    new AlertTool().alertTwo(() => PushCustomPage.pushLoginPage(), "确定要退出登录吗？");
  }
}
