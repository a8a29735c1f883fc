import { Logic } from "../../../../core/Logic";
import { CouponsDistributed } from "../../../../core/appEvents";
import { PAGE_SIZE, PagedList, showIn } from "../../../../core/PagedList";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints } from "../../../../net/endpoints";
import { Navigator } from "../../../../app/Navigator";
import { Routes } from "../../../../app/routes";
import { initialBrokerHomeState, type BrokerHomeState } from "./BrokerHomeState";

/** The broker's coupons by distribution status; a waiting one leads to its QR screen. */
export class BrokerHomeLogic extends Logic<BrokerHomeState> {
  static readonly id = "BrokerHomeLogic";
  state = initialBrokerHomeState();
  readonly list = new PagedList(this, {
    ask: (current, take) => {
      const tab = this.state.tabs[this.state.selectedTab] ?? this.state.tabs[0];
      return new HttpUtil().call(
        Endpoints.couponPage,
        { current, size: PAGE_SIZE, distributeStatus: tab.status },
        take,
      );
    },
    show: (list) => showIn(this.state, list),
  });

  onInit(): void {
    this.loadData();
    this.listen(CouponsDistributed, () => this.loadData());
  }

  /** Back to "待派发" from page 1; also run on a coupon-distribution push. */
  loadData(): void {
    this.state.selectedTab = 0;
    void this.list.reload();
  }

  selectMenuAction(index: number): void {
    if (index === this.state.selectedTab || !this.state.tabs[index]) return;
    this.state.selectedTab = index;
    void this.list.reload();
  }

  /** Pull down: after a second the list starts again from page 1; the indicator ends without waiting for the reply. */
  refreshAction(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull up: after a second the next page is asked for; the indicator ends without waiting for the reply. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }

  /** "派发": only a coupon of the waiting tab opens its QR screen, with the coupon record itself. */
  cellAction(index: number): void {
    if (this.state.selectedTab !== 0) return;
    const coupon = this.state.records[index];
    if (!coupon) return;
    void Navigator.push(Routes.brokerHomeDetail, coupon);
  }
}
