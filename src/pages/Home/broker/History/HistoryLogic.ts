import { Logic } from "../../../../core/Logic";
import { apiUrl } from "../../../../core/config";
import { obj } from "../../../../core/json";
import { countText } from "../../../../core/numbers";
import { ListGeneration, PAGE_SIZE, pullWait, readPage, withoutKnownIds } from "../../../../core/PagedList";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints } from "../../../../net/endpoints";
import { initialHistoryState, type HistoryState } from "./HistoryState";

/** The coupons members took from this broker, newest as the back end orders them. */
export class HistoryLogic extends Logic<HistoryState> {
  static readonly id = "HistoryLogic";
  state = initialHistoryState();
  /** Restarted by a pull down, so that a page asked for before it cannot land in the new list. */
  private readonly generation = new ListGeneration();

  onInit(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const isCurrent = this.generation.ticket();
    await new HttpUtil().get(
      apiUrl(Endpoints.couponDistributePage.path),
      { current: this.state.page, size: PAGE_SIZE },
      (reply) => {
        if (!isCurrent()) return;
        const page = readPage(reply);
        this.state.total = countText(obj(reply, "data").total);
        this.state.hasMore = page.hasMore;
        this.state.loaded = true;
        this.state.records = [...this.state.records, ...withoutKnownIds(this.state.records, page.records)];
        this.update();
      },
    );
  }

  /** Pull down: after a second the list starts again from page 1; the indicator ends without waiting for the reply. */
  async refreshAction(): Promise<void> {
    await pullWait();
    if (this.isClosed) return;
    this.generation.restart();
    this.state.page = 1;
    this.state.records = [];
    this.state.hasMore = false;
    this.state.loaded = false;
    this.update();
    void this.getList();
  }

  /** Pull up: after a second the next page is asked for; the indicator ends without waiting for the reply. */
  loadMoreAction(): Promise<void> {
    return this.generation.loadMore(
      () => this.state.hasMore && !this.isClosed,
      () => {
        this.state.page += 1;
        return this.getList();
      },
    );
  }
}
