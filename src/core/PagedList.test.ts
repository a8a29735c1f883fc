import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson, type JsonRecord } from "./json";
import { PagedList, readPage, showIn, withoutKnownIds, type ListView } from "./PagedList";

const reply = (text: string) => parseJson(text) as JsonRecord;
const ids = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1 })));

describe("a page reply", () => {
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

  it("a keyed list drops records whose id is known, within the page too, and keeps those without an id", () => {
    const existing = [{ id: "1" }, { id: 2 }] as JsonRecord[];
    const added = [{ id: 1 }, { id: "2" }, { id: 3 }, { id: 3 }, { name: "no id" }] as JsonRecord[];
    expect(withoutKnownIds(existing, added)).toEqual([{ id: 3 }, { name: "no id" }]);
  });
});

/** What the back end does with one request: records with these ids, a reply without `records`, or a failure. */
type Outcome = string[] | "no records" | "fails";
/** `n` records with the ids from..from+n-1. */
const run = (from: number, n: number): string[] => Array.from({ length: n }, (_, i) => String(from + i));

type Step =
  | "pull" // a pull up, its wait and its reply
  | "refresh" // a pull down, its wait and its reply
  | "restart during the pull wait"
  | "restart while the page is on the way"
  | "reload while the page is on the way"
  | "closed during the pull wait"
  | "closed during the refresh wait"
  | "closed while the page is on the way";

/** A list on a scripted back end: the n-th request gets `outcomes[n]` (a full fresh page once they run out). */
function scripted(keyed: boolean, outcomes: Outcome[]) {
  const owner = { isClosed: false, renders: 0, update: () => void owner.renders++ };
  const asked: number[] = [];
  let holding = false;
  const held: (() => void)[] = [];
  let fresh = 1000;
  const list = new PagedList(owner, {
    keyed,
    ask: async (current, take) => {
      asked.push(current);
      const outcome = outcomes[asked.length - 1] ?? run((fresh += 20), 20);
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      if (outcome === "fails") return;
      const data = outcome === "no records" ? { total: 3 } : { records: outcome.map((id) => ({ id })), total: 99 };
      take({ code: 0, data });
    },
    show: () => {},
  });
  const pull = async (during?: () => void) => {
    const pulled = list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    during?.();
    await vi.advanceTimersByTimeAsync(500);
    await pulled;
  };
  const inFlight = async (act: () => void) => {
    holding = true;
    await pull();
    holding = false;
    act();
    for (const release of held.splice(0)) release();
    await vi.advanceTimersByTimeAsync(0);
  };
  const steps: Record<Step, () => Promise<void>> = {
    pull: () => pull(),
    refresh: async () => {
      await Promise.all([list.refresh(), vi.advanceTimersByTimeAsync(1000)]);
      await vi.advanceTimersByTimeAsync(0);
    },
    "restart during the pull wait": () => pull(() => list.restart()),
    "restart while the page is on the way": () => inFlight(() => list.restart()),
    "reload while the page is on the way": () => inFlight(() => void list.reload()),
    "closed during the pull wait": () => pull(() => (owner.isClosed = true)),
    "closed during the refresh wait": async () => {
      const refreshed = list.refresh();
      await vi.advanceTimersByTimeAsync(500);
      owner.isClosed = true;
      await Promise.all([refreshed, vi.advanceTimersByTimeAsync(500)]);
    },
    "closed while the page is on the way": () => inFlight(() => (owner.isClosed = true)),
  };
  return { list, asked, owner, steps };
}

describe("the paged list", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const full1 = run(1, 20);
  const full2 = run(21, 20);
  it.each<{
    name: string;
    keyed?: boolean;
    outcomes: Outcome[];
    steps: Step[];
    asked: number[];
    count: number;
    more: boolean;
  }>([
    {
      name: "a full page then a short one: pages 1 and 2, then no more",
      outcomes: [full1, run(21, 5)],
      steps: ["pull", "pull"],
      asked: [1, 2],
      count: 25,
      more: false,
    },
    {
      name: "page 2 fails: the next pull asks page 2 again and its records appear",
      outcomes: [full1, "fails", full2, run(41, 1)],
      steps: ["pull", "pull", "pull"],
      asked: [1, 2, 2, 3],
      count: 41,
      more: false,
    },
    {
      name: "page 3 fails twice: asked until it comes",
      outcomes: [full1, full2, "fails", "fails", run(41, 2)],
      steps: ["pull", "pull", "pull", "pull"],
      asked: [1, 2, 3, 3, 3],
      count: 42,
      more: false,
    },
    {
      name: "page 1 fails: nothing to pull; a pull down asks page 1 again",
      outcomes: ["fails", full1],
      steps: ["pull", "refresh"],
      asked: [1, 1],
      count: 20,
      more: true,
    },
    {
      name: "an empty page ends paging",
      outcomes: [full1, []],
      steps: ["pull", "pull"],
      asked: [1, 2],
      count: 20,
      more: false,
    },
    {
      name: "a reply without records is an empty page",
      outcomes: [full1, "no records"],
      steps: ["pull", "pull"],
      asked: [1, 2],
      count: 20,
      more: false,
    },
    {
      name: "keyed: an overlapping page adds only the new ids",
      keyed: true,
      outcomes: [full1, run(16, 20)],
      steps: ["pull"],
      asked: [1, 2],
      count: 35,
      more: true,
    },
    {
      name: "keyed: a full page of held ids ends paging",
      keyed: true,
      outcomes: [full1, full1],
      steps: ["pull", "pull"],
      asked: [1, 2],
      count: 20,
      more: false,
    },
    {
      name: "keyed: a page repeating its own id keeps one",
      keyed: true,
      outcomes: [Array<string>(20).fill("7")],
      steps: [],
      asked: [1],
      count: 1,
      more: true,
    },
    {
      name: "not keyed: an overlapping page is appended whole",
      outcomes: [full1, run(16, 20)],
      steps: ["pull"],
      asked: [1, 2],
      count: 40,
      more: true,
    },
    {
      name: "not keyed: twenty records of one id are twenty lines",
      outcomes: [Array<string>(20).fill("7"), ["7", "7", "7"]],
      steps: ["pull"],
      asked: [1, 2],
      count: 23,
      more: false,
    },
    {
      name: "a restart during the pull wait asks nothing",
      outcomes: [full1],
      steps: ["restart during the pull wait"],
      asked: [1],
      count: 0,
      more: false,
    },
    {
      name: "a page that arrives after a restart is dropped",
      outcomes: [full1, full2],
      steps: ["restart while the page is on the way"],
      asked: [1, 2],
      count: 0,
      more: false,
    },
    {
      name: "a page of the old list on the way neither lands in the reloaded one nor holds up its pull",
      outcomes: [full1, full2, run(41, 20), run(61, 20)],
      steps: ["reload while the page is on the way", "pull"],
      asked: [1, 2, 1, 2],
      count: 40,
      more: true,
    },
    {
      name: "a pull down starts again from page 1",
      outcomes: [full1, full2, run(41, 3)],
      steps: ["pull", "refresh"],
      asked: [1, 2, 1],
      count: 3,
      more: false,
    },
    {
      name: "closed during the pull wait: nothing asked",
      outcomes: [full1],
      steps: ["closed during the pull wait"],
      asked: [1],
      count: 20,
      more: true,
    },
    {
      name: "closed during the refresh wait: nothing asked, nothing emptied",
      outcomes: [full1],
      steps: ["closed during the refresh wait"],
      asked: [1],
      count: 20,
      more: true,
    },
    {
      name: "closed while the page is on the way: not taken",
      outcomes: [full1, full2],
      steps: ["closed while the page is on the way"],
      asked: [1, 2],
      count: 20,
      more: true,
    },
  ])("$name", async ({ keyed = false, outcomes, steps, asked, count, more }) => {
    const l = scripted(keyed, outcomes);
    await l.list.reload();
    for (const step of steps) await l.steps[step]();
    expect([l.asked, l.list.records.length, l.list.hasMore]).toEqual([asked, count, more]);
  });

  it("moves the counter on only when a page is taken; the records stay in the order received", async () => {
    const l = scripted(false, [run(1, 20), "fails", run(21, 20)]);
    await l.list.reload();
    expect(l.list.current).toBe(2);
    await l.steps.pull();
    expect([l.list.current, l.list.loaded]).toEqual([2, true]);
    await l.steps.pull();
    expect(l.list.current).toBe(3);
    expect(l.list.records.map((r) => r.id)).toEqual(run(1, 40));
  });

  it("a pull while the page is on the way asks nothing more and answers once it is taken", async () => {
    const asked: number[] = [];
    let answer = (_: JsonRecord) => {};
    const list = new PagedList(
      { isClosed: false, update: () => {} },
      {
        ask: (current, take) => {
          asked.push(current);
          if (current === 1)
            return Promise.resolve(take({ code: 0, data: { records: run(1, 20).map((id) => ({ id })) } }));
          return new Promise<void>((resolve) => (answer = (r) => (take(r), resolve())));
        },
        show: () => {},
      },
    );
    await list.reload();
    await Promise.all([list.loadMore(), vi.advanceTimersByTimeAsync(1000)]);
    let secondEnded = false;
    void list.loadMore().then(() => (secondEnded = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect([asked, secondEnded]).toEqual([[1, 2], false]);
    answer({ code: 0, data: { records: [{ id: 21 }] } });
    await vi.advanceTimersByTimeAsync(0);
    expect([secondEnded, list.hasMore, list.records.length]).toEqual([true, false, 21]);
  });

  it("shows the list in the screen's state and re-renders on a restart and on every page taken", async () => {
    const owner = { isClosed: false, update: vi.fn() };
    const state: ListView & { total: number } = { records: [], hasMore: false, loaded: false, total: 0 };
    const list = new PagedList(owner, {
      ask: async (_current, take) => take({ code: 0, data: { records: [{ id: 1 }], total: 5 } }),
      show: (l, r) => {
        showIn(state, l);
        if (r) state.total = Number((r.data as JsonRecord).total);
      },
    });
    await list.reload();
    expect([state.records, state.hasMore, state.loaded, state.total, owner.update.mock.calls.length]).toEqual([
      [{ id: 1 }],
      false,
      true,
      5,
      2,
    ]);
  });
});
