import { Logic } from "../../../core/Logic";
import { recordId, replyData } from "../../../core/reply";
import { PAGE_SIZE, PagedList, showIn } from "../../../core/PagedList";
import { AppEvents, UnreadCountChanged } from "../../../core/appEvents";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../net/endpoints";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { decodeContent } from "./messageRecord";
import { initialMessagePageState, type MessagePageState } from "./MessagePageState";

/** How one message list is fed and what a tap on its cells does. */
export interface MessageSource {
  /** The `module` of the page request; null for a list without a source, which fetches nothing. */
  readonly module: "COMMERCE" | "EVALUATION" | null;
  /** A tap opens the message's order and marks the message read. */
  readonly opensOrder: boolean;
  /** The line shown when the list is empty. */
  readonly emptyText: string;
}

/** The one controller of the message lists; each segment's controller only names its source. */
export abstract class MessagePagingLogic extends Logic<MessagePageState> {
  state = initialMessagePageState();
  abstract readonly source: MessageSource;
  readonly list = new PagedList(this, {
    ask: (current, take) => {
      const module = this.source.module;
      if (module === null) return Promise.resolve();
      return new HttpUtil().call(Endpoints.messagePage, { current, size: PAGE_SIZE, module }, take);
    },
    show: (list) => {
      showIn(this.state, list);
      // a list without a source has nothing to wait for
      if (this.source.module === null) this.state.loaded = true;
    },
  });
  /** The order fetch of a tapped cell is in flight: further taps wait for it. */
  private opening = false;

  onInit(): void {
    this.loadData();
  }

  /** Page 1 and an empty list, then the first page (a list without a source stays empty). */
  loadData(): void {
    void this.list.reload();
  }

  /** Pull-up: after a second the next page is asked for; the footer does not wait for the reply. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }

  /** Opens the order of the message at `index` and marks the message read, side by side. */
  cellAction(index: number): void {
    if (!this.source.opensOrder || this.opening) return;
    const record = this.state.records[index];
    if (!record) return;
    const orderId = decodeContent(record).orderDistributorId;
    if (orderId === "") return;
    void this.getOrderDetail(orderId);
    void this.setMessgeRead(index);
  }

  /** Fetches the order and opens its detail; a reply without an order opens nothing. */
  async getOrderDetail(orderId: string): Promise<void> {
    this.opening = true;
    try {
      await new HttpUtil().call(withPath(Endpoints.orderDetail, { id: orderId }), {}, (reply) => {
        const data = replyData(reply);
        if (Object.keys(data).length === 0 || this.isClosed) return;
        void Navigator.push(Routes.orderDetail, { data });
      });
    } finally {
      this.opening = false;
    }
  }

  /** Marks the message read at the back end; once that succeeds, the dot goes and the badge is read again. */
  async setMessgeRead(index: number): Promise<void> {
    const record = this.state.records[index];
    if (!record) return;
    const id = recordId(record);
    if (id === "") return;
    await new HttpUtil().call(withPath(Endpoints.readMessage, { id }), {}, () => {
      record.read = true;
      this.state.records = [...this.state.records];
      this.update();
      AppEvents.fire(new UnreadCountChanged());
    });
  }
}
