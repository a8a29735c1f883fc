import { Logic } from "../../../core/Logic";
import { toNumber } from "../../../core/json";
import { replyData } from "../../../core/reply";
import { PAGE_SIZE, PagedList, showIn } from "../../../core/PagedList";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints } from "../../../net/endpoints";
import type { MonthPickerViews } from "../../../ui/MonthPicker";
import { BILL_KINDS, EARLIEST_MONTH, initialBillListState, monthStr, type BillListState } from "./BillListState";

export interface BillListArgs {
  /** 0 未结算, 1 已结算, 2 待入账. */
  tag: number;
}

const noPicker: MonthPickerViews = { pickMonth: () => Promise.resolve(null) };

/** A tag from the route arguments; anything but 0, 1 or 2 starts on the unsettled kind. */
export function tagOf(value: unknown): number {
  const n = toNumber(value, 0);
  return n === 1 || n === 2 ? n : 0;
}

/** One month's earnings: its three totals and the records of one kind, paged. */
export class BillListLogic extends Logic<BillListState> {
  static readonly id = "BillListLogic";
  state = initialBillListState();
  /** Restarted by every reload (kind or month): a late reply of the old one, totals too, is dropped. */
  readonly list = new PagedList(this, {
    ask: (current, take) => {
      const params = {
        current,
        size: PAGE_SIZE,
        monthStr: monthStr(this.state.selectedMonth),
        settledFlag: BILL_KINDS[this.state.tag].settledFlag,
      };
      return new HttpUtil().call(Endpoints.pageAmount, params, take);
    },
    show: (list) => showIn(this.state, list),
  });
  /** The picker is open: a second tap on the month row opens no second one. */
  private picking = false;

  constructor(
    private readonly args: Partial<BillListArgs> | undefined = undefined,
    private readonly views: MonthPickerViews = noPicker,
  ) {
    super();
  }

  onInit(): void {
    this.state.tag = tagOf(this.args?.tag);
    this.loadData();
  }

  /** Page 1 and an empty list, then the month's totals and the first page side by side. */
  loadData(): void {
    this.list.restart();
    void this.getDistributeAmountStatistics();
    void this.list.ask();
  }

  async getDistributeAmountStatistics(): Promise<void> {
    const isCurrent = this.list.ticket();
    await new HttpUtil().call(Endpoints.amountStatistics, { monthStr: monthStr(this.state.selectedMonth) }, (reply) => {
      if (!isCurrent()) return;
      this.state.amounts = replyData(reply);
      this.update();
    });
  }

  /** Pull-up: after a second the next page is asked for; the footer does not wait for the reply. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }

  /** A tap on a total: another kind reloads totals and list; the highlighted one does nothing. */
  billAction(tag: number): void {
    if (tag === this.state.tag || !BILL_KINDS[tag]) return;
    this.state.tag = tag;
    this.update();
    this.loadData();
  }

  /** The month picker: from January 2023 to December of the year after the selected one. */
  async selectDate(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    const selected = this.state.selectedMonth;
    let picked: Date | null;
    try {
      picked = await this.views.pickMonth({
        value: selected < EARLIEST_MONTH ? EARLIEST_MONTH : selected,
        min: EARLIEST_MONTH,
        max: new Date(selected.getFullYear() + 1, 11, 1),
      });
    } finally {
      this.picking = false;
    }
    if (!picked || this.isClosed) return;
    const month = new Date(picked.getFullYear(), picked.getMonth(), 1);
    this.state.selectedMonth = month < EARLIEST_MONTH ? EARLIEST_MONTH : month;
    this.update();
    this.loadData();
  }
}
