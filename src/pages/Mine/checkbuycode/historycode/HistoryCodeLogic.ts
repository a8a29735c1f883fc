import { Logic } from "../../../../core/Logic";
import { recordId } from "../../../../core/reply";
import { PAGE_SIZE, PagedList, showIn } from "../../../../core/PagedList";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints } from "../../../../net/endpoints";
import { Navigator } from "../../../../app/Navigator";
import { Routes } from "../../../../app/routes";
import { initialHistoryCodeState, type HistoryCodeState } from "./HistoryCodeState";

/** The verified orders of the signed-in account, page by page; a card opens its order. */
export class HistoryCodeLogic extends Logic<HistoryCodeState> {
  static readonly id = "HistoryCodeLogic";
  state = initialHistoryCodeState();
  readonly list = new PagedList(this, {
    ask: (current, take) => new HttpUtil().call(Endpoints.verifyOrderPage, { current, size: PAGE_SIZE }, take),
    show: (list) => showIn(this.state, list),
  });

  override onInit(): void {
    this.loadData();
  }

  loadData(): void {
    void this.list.reload();
  }

  /** Pull up: after a second the next page is asked for; the indicator ends without waiting for it. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }

  cellAction(index: number): void {
    const record = this.state.records[index];
    if (!record) return;
    void Navigator.push(Routes.historyCodeDetail, { orderId: recordId(record) });
  }
}
