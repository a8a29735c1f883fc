import { Logic } from "../../../core/Logic";
import { OrderMovedOn } from "../../../core/appEvents";
import { num, type JsonRecord } from "../../../core/json";
import { recordId, replyData } from "../../../core/reply";
import { PAGE_SIZE, PagedList } from "../../../core/PagedList";
import { tr } from "../../../core/tr";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../net/endpoints";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { preloadRoute } from "../../../app/preloadRoute";
import { Toast } from "../../../ui/Toast";
import { dialNumber } from "../../../order/orderFields";
import { STEP_ENDPOINT, stepOutbox, type StepName } from "../../../order/outbox/StepOutbox";

export interface StatusTab {
  name: string;
  status: string;
}

export interface BoardCounts {
  waitTakeNum: number;
  arriveStoreNum: number;
  inDeliveryNum: number;
  completedNum: number;
}

export const COUNT_KEYS: (keyof BoardCounts)[] = ["waitTakeNum", "arriveStoreNum", "inDeliveryNum", "completedNum"];

export interface BoardState {
  statusTabs: StatusTab[];
  selectedTab: number;
  taskList: JsonRecord[];
  hasMore: boolean;
  counts: BoardCounts;
}

export const boardState = (statusTabs: StatusTab[]): BoardState => ({
  statusTabs,
  selectedTab: 0,
  taskList: [],
  hasMore: false,
  counts: { waitTakeNum: 0, arriveStoreNum: 0, inDeliveryNum: 0, completedNum: 0 },
});

/** What the delivery and supervision boards share: tabs with counts, a paged list, the three steps. */
export abstract class BoardLogic<S extends BoardState = BoardState> extends Logic<S> {
  /** The task kind both requests ask for. */
  protected abstract readonly kind: "GOODS" | "SUPERVISE";
  /** The toast for a call without a number. */
  protected abstract readonly noContactText: string;
  /** The accepted orders of the selected tab, one line per order `id`. */
  readonly list = new PagedList(this, {
    keyed: true,
    ask: (current, take) => {
      const tab = this.state.statusTabs[this.state.selectedTab] ?? this.state.statusTabs[0];
      return new HttpUtil().call(
        Endpoints.orderPage,
        { current, size: PAGE_SIZE, status: tab.status, type: this.kind },
        take,
      );
    },
    show: (list, reply) => {
      this.state.taskList = list.records;
      this.state.hasMore = list.hasMore;
      if (reply && list.records.length > 0) preloadRoute(Routes.orderDetail);
    },
  });

  /**
   * A board is loaded when the home menu chooses it; one built because it was chosen (before the
   * hidden boards were built) has missed that call and loads when it starts.
   */
  constructor(private readonly loadOnStart = false) {
    super();
  }

  #unwatchOutbox: (() => void) | undefined;

  override onInit(): void {
    // a kept step shows on its card; once it has ended the board shows what the back end has
    this.#unwatchOutbox = stepOutbox.subscribe((e) => {
      if (e.outcome && e.step.taskType === this.kind) this.loadData();
      else this.update();
    });
    if (this.loadOnStart) this.initData();
    // a step or a payment elsewhere (the order detail, the payment result) moved a task of this board on
    this.listen(OrderMovedOn, (e) => {
      if ((e.taskType === "GOODS") === (this.kind === "GOODS")) this.loadData();
    });
  }

  override onClose(): void {
    this.#unwatchOutbox?.();
  }

  abstract statusAction(index: number): void;

  initData(): void {
    this.state.selectedTab = 0;
    this.loadData();
  }

  loadData(): void {
    void this.list.reload();
    void this.getDistributeCount();
  }

  async getDistributeCount(): Promise<void> {
    await new HttpUtil().call(Endpoints.distributeCount, { type: this.kind }, (reply) => {
      const data = replyData(reply);
      const counts = { ...this.state.counts };
      for (const key of COUNT_KEYS) counts[key] = Math.max(0, Math.trunc(num(data, key, 0)));
      this.state.counts = counts;
      this.update();
    });
  }

  selectMenuAction(index: number): void {
    if (index === this.state.selectedTab || !this.state.statusTabs[index]) return;
    this.state.selectedTab = index;
    this.update();
    this.loadData();
  }

  /** Pull up: after a second the next page is asked for; the indicator ends without waiting for it. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }

  reportStore(task: JsonRecord): Promise<void> {
    return this.step("reportStore", task);
  }

  confirmPickup(task: JsonRecord): Promise<void> {
    return this.step("confirmPickup", task);
  }

  confirmDelivery(task: JsonRecord): Promise<void> {
    return this.step("confirmDelivery", task);
  }

  /** Whether the task's step of its present stage is kept, waiting for the network. */
  isKept(task: JsonRecord): boolean {
    return stepOutbox.waitingFor(task) !== undefined;
  }

  /** A step that got no reply is kept, after its failure was shown, and sent when the network returns. */
  private async step(step: StepName, task: JsonRecord): Promise<void> {
    const id = recordId(task);
    if (id === "" || this.isKept(task)) return;
    await new HttpUtil().call(withPath(STEP_ENDPOINT[step], { id }), {}, () => this.loadData(), {
      onFailure: (f) => {
        if (f.kind === "noReply") stepOutbox.keep(task, step);
      },
    });
  }

  callAction(number: string): void {
    if (number === "") Toast.show(tr(this.noContactText));
    else void dialNumber(number);
  }

  cellAction(index: number): void {
    const task = this.state.taskList[index];
    if (!task) return;
    void Navigator.push(Routes.orderDetail, { data: task });
  }
}
