import { Logic } from "../../../core/Logic";
import { apiUrl } from "../../../core/config";
import { objOrNull, text } from "../../../core/json";
import { ListGeneration, PAGE_SIZE, readPage, withoutKnownIds } from "../../../core/PagedList";
import { AppEvents, UnreadCountChanged } from "../../../core/appEvents";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints, fillPath } from "../../../net/endpoints";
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

/**
 * The one controller of the message lists; each segment's controller only names its source.
 * Pages of 20 from page 1, more only after a full page, one second before a pull-up acts, and
 * no reply for a list that has started again since it asked.
 */
export abstract class MessagePagingLogic extends Logic<MessagePageState> {
  state = initialMessagePageState();
  abstract readonly source: MessageSource;
  private readonly generation = new ListGeneration();
  /** The order fetch of a tapped cell is in flight: further taps wait for it. */
  private opening = false;

  onInit(): void {
    this.loadData();
  }

  /** Page 1 and an empty list, then the first page (a list without a source stays empty). */
  loadData(): void {
    this.generation.restart();
    this.state.current = 1;
    this.state.records = [];
    this.state.hasMore = false;
    this.state.loaded = this.source.module === null;
    this.update();
    void this.getList();
  }

  /** Asks for page `current` and appends it. */
  async getList(): Promise<void> {
    const module = this.source.module;
    if (module === null) return;
    const isCurrent = this.generation.ticket();
    await new HttpUtil().get(apiUrl(Endpoints.messagePage.path), { current: this.state.current, size: PAGE_SIZE, module }, (reply) => {
      if (!isCurrent()) return;
      const page = readPage(reply);
      this.state.records = [...this.state.records, ...withoutKnownIds(this.state.records, page.records)];
      this.state.hasMore = page.hasMore;
      this.state.loaded = true;
      this.update();
    });
  }

  /** Pull-up: after a second the next page is asked for; the footer does not wait for the reply. */
  loadMoreAction(): Promise<void> {
    return this.generation.loadMore(
      () => this.state.hasMore && !this.isClosed,
      () => {
        this.state.current += 1;
        return this.getList();
      },
    );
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
      await new HttpUtil().get(apiUrl(fillPath(Endpoints.orderDetail, { id: orderId })), {}, (reply) => {
        const data = objOrNull(reply, "data") ?? {};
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
    const id = text(record, "id");
    if (id === "") return;
    await new HttpUtil().put(apiUrl(fillPath(Endpoints.readMessage, { id })), {}, () => {
      record.read = true;
      this.state.records = [...this.state.records];
      this.update();
      AppEvents.fire(new UnreadCountChanged());
    });
  }
}
