import { Logic } from "../../../../core/Logic";
import { CouponsDistributed } from "../../../../core/appEvents";
import { apiUrl } from "../../../../core/config";
import { ListGeneration, PAGE_SIZE, pullWait, readPage, withoutKnownIds } from "../../../../core/PagedList";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints } from "../../../../net/endpoints";
import { Navigator } from "../../../../app/Navigator";
import { Routes } from "../../../../app/routes";
import { initialBrokerHomeState, type BrokerHomeState } from "./BrokerHomeState";

/** The broker's coupons by distribution status; a waiting one leads to its QR screen. */
export class BrokerHomeLogic extends Logic<BrokerHomeState> {
  static readonly id = "BrokerHomeLogic";
  state = initialBrokerHomeState();
  /** Restarted whenever the list starts afresh, so that a reply for an earlier tab or reload is dropped. */
  private readonly generation = new ListGeneration();

  onInit(): void {
    this.loadData();
    this.listen(CouponsDistributed, () => this.loadData());
  }

  /** Back to "待派发" from page 1; also run on a coupon-distribution push. */
  loadData(): void {
    this.state.selectedTab = 0;
    this.restart();
  }

  selectMenuAction(index: number): void {
    if (index === this.state.selectedTab || !this.state.tabs[index]) return;
    this.state.selectedTab = index;
    this.restart();
  }

  async getList(): Promise<void> {
    const isCurrent = this.generation.ticket();
    const tab = this.state.tabs[this.state.selectedTab] ?? this.state.tabs[0];
    await new HttpUtil().get(
      apiUrl(Endpoints.couponPage.path),
      { current: this.state.page, size: PAGE_SIZE, distributeStatus: tab.status },
      (reply) => {
        if (!isCurrent()) return;
        const page = readPage(reply);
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
    this.restart();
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

  /** "派发": only a coupon of the waiting tab opens its QR screen, with the coupon record itself. */
  cellAction(index: number): void {
    if (this.state.selectedTab !== 0) return;
    const coupon = this.state.records[index];
    if (!coupon) return;
    void Navigator.push(Routes.brokerHomeDetail, coupon);
  }

  private restart(): void {
    this.generation.restart();
    this.state.page = 1;
    this.state.records = [];
    this.state.hasMore = false;
    this.state.loaded = false;
    this.update();
    void this.getList();
  }
}
