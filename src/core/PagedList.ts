import { isRecord, list, obj, text, type JsonRecord } from "./json";

// The paging rules every list screen shares: pages of 20 from page 1, more only after a full
// page, one second before a pull acts, and no reply for a list that has since started again.

export const PAGE_SIZE = 20;
export const PULL_WAIT_MS = 1000;

/** The second a pull (down or up) waits before it acts. */
export const pullWait = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, PULL_WAIT_MS));

/** The records of one page reply; a reply without a `records` list is an empty page. */
export function readPage(reply: JsonRecord): { records: JsonRecord[]; hasMore: boolean } {
  const page = list(obj(reply, "data"), "records");
  return { records: page.filter(isRecord), hasMore: page.length === PAGE_SIZE };
}

/** The records of `added` whose `id` is not in `existing` (records without an id are kept). */
export function withoutKnownIds(existing: JsonRecord[], added: JsonRecord[]): JsonRecord[] {
  const known = new Set(existing.map((r) => text(r, "id")).filter((id) => id !== ""));
  const out: JsonRecord[] = [];
  for (const r of added) {
    const id = text(r, "id");
    if (id !== "" && known.has(id)) continue;
    if (id !== "") known.add(id);
    out.push(r);
  }
  return out;
}

/** The list with a page reply added: records whose id the list holds already are dropped. */
export function appendPage(existing: JsonRecord[], reply: JsonRecord): { records: JsonRecord[]; hasMore: boolean } {
  const page = readPage(reply);
  return { records: [...existing, ...withoutKnownIds(existing, page.records)], hasMore: page.hasMore };
}

/**
 * Tells whether a reply still belongs to the list that asked for it: `restart` when the list
 * starts afresh (filter change, reload), `ticket` when a request goes out.
 */
export class ListGeneration {
  private generation = 0;
  private pendingMore: { at: number; done: Promise<void> } | null = null;

  restart(): void {
    this.generation++;
  }

  /** A check that answers true while the list has not started again since this call. */
  ticket(): () => boolean {
    const at = this.generation;
    return () => at === this.generation;
  }

  /**
   * A pull up: after the one-second wait, `next` moves to the next page and sends its request
   * (answering when its reply has been handled), but only if the list still has more and has
   * not started again meanwhile (a tab change, a push or a resume during the wait). Resolves
   * once the request is sent, without waiting for the reply.
   *
   * The load-more footer asks again as soon as this resolves, before the reply can say whether
   * there is more: a pull while another is waiting or its page is on the way answers when that
   * page has arrived, instead of asking for one more page.
   */
  loadMore(hasMore: () => boolean, next: () => Promise<void>): Promise<void> {
    const pending = this.pendingMore;
    if (pending && pending.at === this.generation) return pending.done;
    const isCurrent = this.ticket();
    let reply: Promise<void> = Promise.resolve();
    const sent = pullWait().then(() => {
      if (isCurrent() && hasMore()) reply = next();
    });
    const entry = {
      at: this.generation,
      done: sent
        .then(() => reply)
        .catch(() => {})
        .finally(() => {
          if (this.pendingMore === entry) this.pendingMore = null;
        }),
    };
    this.pendingMore = entry;
    return sent;
  }
}
