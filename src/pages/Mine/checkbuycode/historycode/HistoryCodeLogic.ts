import { Logic } from "../../../../core/Logic";
import { apiUrl } from "../../../../core/config";
import { text } from "../../../../core/json";
import { ListGeneration, PAGE_SIZE, readPage, withoutKnownIds } from "../../../../core/PagedList";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints } from "../../../../net/endpoints";
import { Navigator } from "../../../../app/Navigator";
import { Routes } from "../../../../app/routes";
import { initialHistoryCodeState, type HistoryCodeState } from "./HistoryCodeState";

/** The verified orders of the signed-in account, page by page; a card opens its order. */
export class HistoryCodeLogic extends Logic<HistoryCodeState> {
  static readonly id = "HistoryCodeLogic";
  state = initialHistoryCodeState();
  private readonly generation = new ListGeneration();

  override onInit(): void {
    this.loadData();
  }

  loadData(): void {
    this.generation.restart();
    this.state.page = 1;
    this.state.records = [];
    this.state.hasMore = false;
    this.update();
    void this.getList();
  }

  async getList(): Promise<void> {
    const isCurrent = this.generation.ticket();
    await new HttpUtil().get(apiUrl(Endpoints.verifyOrderPage.path), { current: this.state.page, size: PAGE_SIZE }, (reply) => {
      if (!isCurrent() || this.isClosed) return;
      const page = readPage(reply);
      this.state.hasMore = page.hasMore;
      this.state.records = [...this.state.records, ...withoutKnownIds(this.state.records, page.records)];
      this.state.loaded = true;
      this.update();
    });
  }

  /** Pull up: after a second the next page is asked for; the indicator ends without waiting for it. */
  loadMoreAction(): Promise<void> {
    return this.generation.loadMore(
      () => this.state.hasMore && !this.isClosed,
      () => {
        this.state.page += 1;
        return this.getList();
      },
    );
  }

  cellAction(index: number): void {
    const record = this.state.records[index];
    if (!record) return;
    void Navigator.push(Routes.historyCodeDetail, { orderId: text(record, "id") });
  }
}
