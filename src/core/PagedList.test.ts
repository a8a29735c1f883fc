import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson, type JsonRecord } from "./json";
import { appendPage, ListGeneration, readPage, withoutKnownIds } from "./PagedList";

const reply = (text: string) => parseJson(text) as JsonRecord;
const ids = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1 })));

describe("paged lists", () => {
  it.each([
    [`{"code":0,"data":{"records":${ids(20)}}}`, 20, true],
    [`{"code":0,"data":{"records":${ids(19)}}}`, 19, false],
    ['{"code":0,"data":{"total":3}}', 0, false],
    ['{"code":0,"data":null}', 0, false],
    ['{"code":0,"data":{"records":[{"id":1},null,"x",[]]}}', 1, false],
  ])("%s gives %d records, more: %s", (json, count, more) => {
    const page = readPage(reply(json));
    expect(page.records).toHaveLength(count);
    expect(page.hasMore).toBe(more);
  });

  it("drops records whose id is known, within the page too, and keeps those without an id", () => {
    const existing = [{ id: "1" }, { id: 2 }] as JsonRecord[];
    const added = [{ id: 1 }, { id: "2" }, { id: 3 }, { id: 3 }, { name: "no id" }] as JsonRecord[];
    expect(withoutKnownIds(existing, added)).toEqual([{ id: 3 }, { name: "no id" }]);
  });

  it("a ticket taken before a restart answers false after it", () => {
    const g = new ListGeneration();
    const old = g.ticket();
    g.restart();
    const fresh = g.ticket();
    expect([old(), fresh()]).toEqual([false, true]);
  });
});

describe("pulling up", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A list whose page requests are answered by hand. */
  function list() {
    const g = new ListGeneration();
    const state = { hasMore: true, page: 1, asked: [] as number[] };
    let answer: (more: boolean) => void = () => {};
    const next = () => {
      state.page += 1;
      state.asked.push(state.page);
      return new Promise<void>((resolve) => {
        answer = (more) => {
          state.hasMore = more;
          resolve();
        };
      });
    };
    return { g, state, pull: () => g.loadMore(() => state.hasMore, next), answer: (more: boolean) => answer(more) };
  }

  it("waits a second, sends the next page and ends without waiting for its reply", async () => {
    const l = list();
    let ended = false;
    void l.pull().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(l.state.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([l.state.asked, ended]).toEqual([[2], true]);
  });

  it("a pull while the page is on the way asks for nothing more, and after a short last page nothing is asked", async () => {
    const l = list();
    await Promise.all([l.pull(), vi.advanceTimersByTimeAsync(1000)]);
    let secondEnded = false;
    void l.pull().then(() => (secondEnded = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect([l.state.asked, secondEnded]).toEqual([[2], false]);
    l.answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(secondEnded).toBe(true);
    await Promise.all([l.pull(), vi.advanceTimersByTimeAsync(1000)]);
    expect(l.state.asked).toEqual([2]);
  });

  it("a full page lets the next pull ask for the page after it", async () => {
    const l = list();
    await Promise.all([l.pull(), vi.advanceTimersByTimeAsync(1000)]);
    l.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([l.pull(), vi.advanceTimersByTimeAsync(1000)]);
    expect(l.state.asked).toEqual([2, 3]);
  });

  it("a pull whose wait straddles a restart asks for nothing; the restarted list pulls on its own", async () => {
    const l = list();
    const first = l.pull();
    await vi.advanceTimersByTimeAsync(500);
    l.g.restart();
    await Promise.all([first, vi.advanceTimersByTimeAsync(500)]);
    expect(l.state.asked).toEqual([]);
    // a page of the old list still on the way does not hold up the new list either
    await Promise.all([l.pull(), vi.advanceTimersByTimeAsync(1000)]);
    l.g.restart();
    await Promise.all([l.pull(), vi.advanceTimersByTimeAsync(1000)]);
    expect(l.state.asked).toEqual([2, 3]);
  });
});

describe("appending a page", () => {
  it("drops the records the list holds already, the rule of every paged list", () => {
    const held = [{ id: 1 }, { id: 2 }] as JsonRecord[];
    const next = appendPage(held, reply(`{"code":0,"data":{"records":[{"id":2},{"id":3}]}}`));
    expect(next.records.map((r) => String(r.id))).toEqual(["1", "2", "3"]);
    expect(next.hasMore).toBe(false);
  });
});
