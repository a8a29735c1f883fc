import { Logic } from "../../../../core/Logic";
import { pageTotal } from "../../../../core/reply";
import { countText } from "../../../../core/numbers";
import { PAGE_SIZE, PagedList, showIn } from "../../../../core/PagedList";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints } from "../../../../net/endpoints";
import { initialHistoryState, type HistoryState } from "./HistoryState";

/** The coupons members took from this broker, newest as the back end orders them; every record is a line of its own. */
export class HistoryLogic extends Logic<HistoryState> {
  static readonly id = "HistoryLogic";
  state = initialHistoryState();
  readonly list = new PagedList(this, {
    ask: (current, take) => new HttpUtil().call(Endpoints.couponDistributePage, { current, size: PAGE_SIZE }, take),
    show: (list, reply) => {
      if (reply) this.state.total = countText(pageTotal(reply));
      showIn(this.state, list);
    },
  });

  onInit(): void {
    void this.list.ask();
  }

  /** Pull down: after a second the list starts again from page 1; the indicator ends without waiting for the reply. */
  refreshAction(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull up: after a second the next page is asked for; the indicator ends without waiting for the reply. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }
}
