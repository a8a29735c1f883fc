import { Logic } from "../../../core/Logic";
import { AppPaused, AppResumed, NewTasksPushed, SignedOut } from "../../../core/appEvents";
import { LocalStore, StoreKeys } from "../../../core/LocalStore";
import { devLog } from "../../../core/devLog";
import type { JsonRecord } from "../../../core/json";
import { recordId } from "../../../core/reply";
import { PagedList } from "../../../core/PagedList";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../net/endpoints";
import { applyEarlyOr, EARLY_REPLY_MS, takeEarly } from "../../../net/earlyReplies";
import { askFeedPage, feedPageParams, FEED_PAGE } from "./feedRequest";
import { platform } from "../../../platform";
import { Navigator } from "../../../app/Navigator";
import { AlertTool } from "../../../ui/AlertTool";
import { CheckPermissionTool, PermissionType } from "../../../tools/CheckPermissionTool";
import { coordText, showAllMap } from "../../../tools/MapListUtil";
import { countdownOf, destination, isGroupon, taskType } from "../../../order/orderFields";
import { Routes } from "../../../app/routes";
import { preloadRoute } from "../../../app/preloadRoute";
import type { PositionSource } from "../../../order/position";
import type { LocationFix } from "../../../platform/types";
import { NetworkStatus } from "../../../net/networkStatus";
import { initialNewTaskState, LOCATION_INTERVAL_MS, type NewTaskState } from "./NewTaskState";

/**
 * The offered tasks with their countdowns, and the position watch of the whole app: while
 * accepting orders every fix is kept and reported.
 */
export class NewTaskLogic extends Logic<NewTaskState> implements PositionSource {
  static readonly id = "NewTaskLogic";
  state = initialNewTaskState();

  private timer: ReturnType<typeof setInterval> | null = null;
  /** The offers, one per `id`; page 1 may be the reply asked for at launch. */
  readonly list = new PagedList(this, {
    keyed: true,
    ask: async (current, take) => {
      // an early page that failed leaves the list as it is
      await applyEarlyOr(this.takeEarlyPage(current), take, () =>
        new HttpUtil().call(Endpoints.orderPage, feedPageParams(current), take),
      );
      this.settle();
    },
    show: (list, reply) => {
      this.state.taskList = list.records;
      this.state.hasMore = list.hasMore;
      if (!reply) return;
      devLog("新任务数量", list.records.length);
      this.state.settled = true;
      if (list.records.length > 0) preloadRoute(Routes.receiveDetail);
    },
  });
  private readonly tickListeners = new Set<() => void>();
  private readonly listListeners = new Set<() => void>();
  private readonly positionListeners = new Set<() => void>();
  #listVersion = 0;
  /** Counts the watches started; a fix of an earlier watch, or one after the stop, is dropped. */
  #watch = 0;
  /** A fix came while the system reported no network: the latest is reported once it returns. */
  #reportWaiting = false;
  #unwatchNetwork: (() => void) | undefined;

  override onInit(): void {
    this.#unwatchNetwork = NetworkStatus.subscribe((connected) => {
      if (!connected || !this.#reportWaiting) return;
      this.#reportWaiting = false;
      if (this.state.watching) void this.reportLocation();
    });
    if (!LocalStore.getBool(StoreKeys.checkLocation)) {
      void this.checkPermission();
      LocalStore.setBool(StoreKeys.checkLocation, true);
    } else {
      void this.readPermission();
    }
    this.createTimer();
    this.listen(AppResumed, () => {
      this.createTimer();
      this.startLocation();
    });
    this.listen(AppPaused, () => this.stopLocation());
    this.listen(NewTasksPushed, () => this.startLocation());
    this.listen(SignedOut, () => this.stopLocation());
  }

  override onClose(): void {
    this.#unwatchNetwork?.();
    this.stopLocation();
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /**
   * Countdown labels listen here instead of re-rendering the whole feed every second; the
   * feed itself re-renders only when a tick removes tasks.
   */
  onTick(fn: () => void): () => void {
    this.tickListeners.add(fn);
    return () => this.tickListeners.delete(fn);
  }

  /**
   * The cards listen here: a tick that removes lapsed tasks but leaves others re-renders the
   * cards only, not the page nor the home header that follows the page's updates.
   */
  onListChange = (fn: () => void): (() => void) => {
    this.listListeners.add(fn);
    return () => this.listListeners.delete(fn);
  };

  getListVersion = (): number => this.#listVersion;

  /**
   * The distance labels listen here: a fix that moves the rider rewrites their texts and renders
   * nothing (no card, page, home header or board); a fix at the same position tells no one.
   */
  onPosition = (fn: () => void): (() => void) => {
    this.positionListeners.add(fn);
    return () => this.positionListeners.delete(fn);
  };

  getPosition = (): LocationFix | null => this.state.lastPosition;

  createTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(this.tick, 1000);
  }

  /** One countdown step: every task loses a second, lapsed ones leave the list. */
  tick = (): void => {
    const tasks = this.state.taskList;
    // the tasks that stay, copied only once one has lapsed
    let kept: typeof tasks | null = null;
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i];
      const left = countdownOf(task) - 1;
      task.countdown = String(left);
      if (left < 0) kept ??= tasks.slice(0, i);
      else kept?.push(task);
    }
    const lapsed = kept !== null;
    if (kept) this.state.taskList = this.list.records = kept;
    for (const fn of this.tickListeners) fn();
    if (!lapsed) return;
    // the page itself changes only when the last task goes (it shows the empty notice then)
    if (this.state.taskList.length === 0) {
      this.update();
    } else {
      this.#listVersion++;
      for (const fn of [...this.listListeners]) fn();
    }
  };

  async checkPermission(): Promise<void> {
    let permitted = false;
    try {
      permitted = await new CheckPermissionTool().checkPermission(PermissionType.location);
    } catch (e) {
      devLog("location permission check failed", e);
    }
    this.state.locationPermitted = permitted;
    this.state.permissionKnown = true;
    this.update();
    // a work status that came first has started the watch and loaded the list already
    if (permitted && !this.state.watching) this.startLocation();
  }

  /**
   * The starts after the first: the permission state is read without any dialog, so that a
   * permission granted earlier shows the feed (the list itself is loaded by the work status).
   */
  async readPermission(): Promise<void> {
    let state = "";
    try {
      state = await platform().permissions.status("location");
    } catch (e) {
      devLog("location permission state unreadable", e);
    }
    const known = this.state.permissionKnown;
    this.state.permissionKnown = true;
    if (state !== "granted" || this.state.locationPermitted) {
      if (!known) this.update();
      return;
    }
    this.state.locationPermitted = true;
    this.update();
  }

  startLocation(): void {
    if (this.state.workStatus === 0) return;
    if (!this.state.watching) {
      this.state.watching = true;
      const watch = ++this.#watch;
      platform()
        .location.start(LOCATION_INTERVAL_MS, (fix) => {
          if (watch === this.#watch && this.state.watching) this.onFix(fix);
        })
        .catch((e) => {
          devLog("position watching failed", e);
          if (watch === this.#watch) this.state.watching = false;
        });
    }
    void this.list.reload();
  }

  stopLocation(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.state.watching) {
      this.#watch++;
      platform()
        .location.stop()
        .catch((e) => devLog("stopping the position watch failed", e));
    }
    this.state.watching = false;
    this.#reportWaiting = false;
  }

  private onFix(fix: { latitude: number; longitude: number }): void {
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
    const last = this.state.lastPosition;
    const moved = !last || last.latitude !== fix.latitude || last.longitude !== fix.longitude;
    if (moved) this.state.lastPosition = { latitude: fix.latitude, longitude: fix.longitude };
    // without a network the reports are not piled up: the latest goes once the network is back
    if (NetworkStatus.connected) void this.reportLocation();
    else this.#reportWaiting = true;
    if (moved) for (const fn of [...this.positionListeners]) fn();
  }

  async reportLocation(): Promise<void> {
    const p = this.state.lastPosition;
    if (!p) return;
    const endpoint = withPath(Endpoints.reportLocation, {
      longitude: coordText(p.longitude),
      latitude: coordText(p.latitude),
    });
    await new HttpUtil().call(endpoint, {}, () => {});
  }

  getList(): Promise<void> {
    return this.list.ask();
  }

  /** The launch's answers are in (see `settled`): the feed may show its notices from now on. */
  settle(): void {
    if (this.state.settled) return;
    this.state.settled = true;
    this.update();
  }

  /**
   * At launch the tab shell asks for the work status and only then, when accepting, for the
   * offers: asking for their first page at the same time saves the rider one round trip. The
   * page is used by the first reload that follows soon enough; nothing else changes.
   */
  prefetchFirstPage(): void {
    askFeedPage();
  }

  private takeEarlyPage(current: number): Promise<JsonRecord | null> | null {
    const early = takeEarly(FEED_PAGE, EARLY_REPLY_MS);
    return early && current === 1 ? early : null;
  }

  /** Pull down: after a second, the list starts again from page 1. */
  refreshAction(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull up: after a second, the next page is asked for; the indicator ends without waiting for it. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }

  receiveOrderAction(index: number): void {
    const task = this.state.taskList[index];
    if (!task) return;
    new AlertTool().alertTwo(() => void this.acceptOrder(recordId(task)), "确定要接受该订单?");
  }

  /**
   * Accepted or refused (taken by someone else, lapsed), the list starts again from page 1, so
   * that a task nobody can accept any more leaves the feed; after a transport failure it stays.
   */
  async acceptOrder(id: string): Promise<void> {
    if (id === "") return;
    const reload = () => void this.list.reload();
    await new HttpUtil().call(withPath(Endpoints.acceptOrder, { id }), {}, reload, { onRefusal: reload });
  }

  cellAction(index: number): void {
    const task = this.state.taskList[index];
    if (!task) return;
    void Navigator.push(Routes.receiveDetail, { data: task });
  }

  navigationAction(index: number): void {
    const task = this.state.taskList[index];
    if (!task || taskType(task) === "SUPERVISE" || isGroupon(task)) return;
    const { latitude, longitude } = destination(task);
    this.showAllMapAction(latitude, longitude);
  }

  showAllMapAction(latitude: number, longitude: number): void {
    showAllMap(latitude, longitude);
  }

  /** Page 1 of an empty list; used by the pending detail after accepting there, too. */
  resetList(): void {
    this.list.restart();
  }
}
