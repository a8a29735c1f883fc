import { isRecord, type JsonRecord } from "./json";
import { pageRecords, recordId } from "./reply";

// The paging rules every list screen shares, in one place: pages of 20 from page 1, more only
// after a full page that added something, one second before a pull acts, the next page only once
// a reply has been taken, and no reply for a list that has since started again or closed.

export const PAGE_SIZE = 20;
export const PULL_WAIT_MS = 1000;

/** The second a pull (down or up) waits before it acts. */
export const pullWait = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, PULL_WAIT_MS));

/** The records of one page reply; a reply without a `records` list is an empty page. */
export function readPage(reply: JsonRecord): { records: JsonRecord[]; hasMore: boolean } {
  const page = pageRecords(reply);
  return { records: page.filter(isRecord), hasMore: page.length === PAGE_SIZE };
}

/** The records of `added` whose `id` is not in `existing` (records without an id are kept). */
export function withoutKnownIds(existing: JsonRecord[], added: JsonRecord[]): JsonRecord[] {
  const known = new Set(existing.map(recordId).filter((id) => id !== ""));
  const out: JsonRecord[] = [];
  for (const r of added) {
    const id = recordId(r);
    if (id !== "" && known.has(id)) continue;
    if (id !== "") known.add(id);
    out.push(r);
  }
  return out;
}

/** The controller a list belongs to: it re-renders, and once closed the list takes nothing more. */
export interface ListOwner {
  readonly isClosed: boolean;
  update(): void;
}

/** What one list screen brings of its own. */
export interface PageSource {
  /** Sends the request for page `current`; `take` is its success callback. */
  ask(current: number, take: (reply: JsonRecord) => void): Promise<void>;
  /** Copies the list into the screen's state, before every re-render the list asks for; `reply` is the page just taken. */
  show(list: PagedList, reply: JsonRecord | null): void;
  /** The records are orders or offers identified by `id`: one whose id the list holds already is dropped. */
  readonly keyed?: boolean;
}

/** How the list stands, under the names most list states use. */
export interface ListView {
  records: JsonRecord[];
  hasMore: boolean;
  /** A page has been taken since the list last started (an empty list then shows its notice). */
  loaded: boolean;
}

/** The `show` of a state that holds the list as `records`, `hasMore` and `loaded`. */
export function showIn(state: ListView, list: PagedList): void {
  state.records = list.records;
  state.hasMore = list.hasMore;
  state.loaded = list.loaded;
}

/**
 * One paged list of a screen. `restart` empties it (a filter change, a reload): a reply asked
 * for before is dropped. `ask` sends the request for page `current`; the counter moves on only
 * when that page's reply is taken, so a failed page is asked for again by the next pull. Records
 * are appended as given, unless the source is `keyed`; a page that adds no record ends paging.
 */
export class PagedList implements ListView {
  records: JsonRecord[] = [];
  hasMore = false;
  loaded = false;
  #taken = 0;
  #generation = 0;
  #pendingMore: { at: number; done: Promise<void> } | null = null;

  constructor(
    private readonly owner: ListOwner,
    private readonly source: PageSource,
  ) {}

  /** The page the next request asks for: the one after the last page taken. */
  get current(): number {
    return this.#taken + 1;
  }

  /** A check that answers true while the list has not started again since this call (for a screen's other requests). */
  ticket(): () => boolean {
    const at = this.#generation;
    return () => at === this.#generation;
  }

  /** Page 1 of an empty list, shown; nothing is asked. */
  restart(): void {
    this.#generation++;
    this.#taken = 0;
    this.records = [];
    this.hasMore = false;
    this.loaded = false;
    this.#show(null);
  }

  /** Asks for page `current`; resolves when its reply has been handled (or has failed). */
  ask(): Promise<void> {
    const isCurrent = this.ticket();
    const page = this.current;
    return this.source.ask(page, (reply) => {
      // a second reply for a page already taken is not appended twice
      if (!isCurrent() || page !== this.current || this.owner.isClosed) return;
      const taken = readPage(reply);
      const added = this.source.keyed ? withoutKnownIds(this.records, taken.records) : taken.records;
      this.records = [...this.records, ...added];
      this.#taken = page;
      this.hasMore = taken.hasMore && added.length > 0;
      this.loaded = true;
      this.#show(reply);
    });
  }

  /** `restart`, then page 1. */
  reload(): Promise<void> {
    this.restart();
    return this.ask();
  }

  /** A pull down: after the one-second wait the list starts again from page 1; resolves without waiting for the reply. */
  async refresh(): Promise<void> {
    await pullWait();
    if (this.owner.isClosed) return;
    void this.reload();
  }

  /**
   * A pull up: after the one-second wait the next page is asked for, but only if the list still
   * has more, has not started again meanwhile (a tab change, a push or a resume during the wait)
   * and its screen is open. Resolves once the request is sent, without waiting for the reply.
   *
   * The load-more footer asks again as soon as this resolves, before the reply can say whether
   * there is more: a pull while another is waiting or its page is on the way answers when that
   * page has arrived, instead of asking for one more page.
   */
  loadMore(): Promise<void> {
    const pending = this.#pendingMore;
    if (pending && pending.at === this.#generation) return pending.done;
    const isCurrent = this.ticket();
    let reply: Promise<void> = Promise.resolve();
    const sent = pullWait().then(() => {
      if (isCurrent() && this.hasMore && !this.owner.isClosed) reply = this.ask();
    });
    const entry = {
      at: this.#generation,
      done: sent
        .then(() => reply)
        .catch(() => {})
        .finally(() => {
          if (this.#pendingMore === entry) this.#pendingMore = null;
        }),
    };
    this.#pendingMore = entry;
    return sent;
  }

  #show(reply: JsonRecord | null): void {
    this.source.show(this, reply);
    this.owner.update();
  }
}
