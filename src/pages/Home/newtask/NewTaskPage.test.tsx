import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// no reply ever comes unless a test answers: the feed shows the tasks it was given
const answering = vi.hoisted(() => ({ send: null as null | ((opts: unknown) => Promise<unknown>) }));
vi.mock("../../../net/transport", () => ({
  send: (opts: unknown) => (answering.send ? answering.send(opts) : new Promise(() => {})),
  CONNECT_TIMEOUT_MS: 1,
  RECEIVE_TIMEOUT_MS: 1,
}));
// counts the cards drawn: every card reads its requested window once per render
const cardRenders = vi.hoisted(() => ({ n: 0 }));
vi.mock("../../../order/orderFields", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../order/orderFields")>();
  return { ...real, windowText: (r: Record<string, unknown>) => (cardRenders.n++, real.windowText(r)) };
});

import { ControllerRegistry } from "../../../core/registry";
import { LocalStore, MemoryBackend } from "../../../core/LocalStore";
import { Overlays } from "../../../app/overlays";
import { setPlatform, type Platform } from "../../../platform";
import type { LocationFix } from "../../../platform/types";
import { backend, makeTask, page } from "../../../test/fakeBackend";
import { HomeLogic } from "../home/HomeLogic";
import { NewTaskLogic } from "./NewTaskLogic";
import { NewTaskPage } from "./NewTaskPage";
import { feedLayout, scrollFeed } from "./testLayout";

let deliverFix: (fix: LocationFix) => void = () => {};
let undoLayout = () => {};

beforeEach(() => {
  ControllerRegistry.reset();
  Overlays.closeAll();
  setPlatform({
    location: {
      start: async (_: number, onFix: (fix: LocationFix) => void) => {
        deliverFix = onFix;
      },
      stop: async () => {},
    },
    permissions: { status: async () => "granted", request: async () => "granted", openSettings: async () => {} },
  } as unknown as Platform);
  // a phone's list: 844 px high, cards of 200 px with their gap
  undoLayout = feedLayout({ viewport: 844, row: 200 });
  vi.useFakeTimers();
});
afterEach(() => {
  answering.send = null;
  backend.reset();
  ControllerRegistry.find(NewTaskLogic)?.stopLocation();
  cleanup();
  undoLayout();
  vi.useRealTimers();
});

/** `n` offers; the ones named lapse on the first tick. */
function feedWith(n: number, lapsing: string[] = []): NewTaskLogic {
  const feed = ControllerRegistry.put(new NewTaskLogic());
  feed.state.workStatus = 1;
  feed.state.locationPermitted = true;
  feed.state.settled = true;
  feed.state.taskList = Array.from({ length: n }, (_, i) =>
    makeTask({ id: `t${i}`, countdown: lapsing.includes(`t${i}`) ? "0" : String(100 + i) }),
  );
  return feed;
}

/** Where a card's row is placed in the list. */
const offsetOf = (card: HTMLElement) => Number(/translateY\((\d+)px\)/.exec(card.parentElement!.style.transform)?.[1]);
/** The cards drawn, top to bottom as the rider sees them (rows keep their places in the page). */
const cards = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>("[data-testid=task-card]")].sort((a, b) => offsetOf(a) - offsetOf(b));
const ids = (root: HTMLElement) => cards(root).map((c) => c.dataset.id);

describe("the feed's cards", () => {
  it("draws the cards in view and a few more, and the later ones as the list scrolls", () => {
    feedWith(1000);
    const view = render(<NewTaskPage />);
    const first = ids(view.container);
    expect(first[0]).toBe("t0");
    expect(first.length).toBeGreaterThanOrEqual(5);
    expect(first.length).toBeLessThan(15);

    act(() => scrollFeed(view.getByTestId("task-list"), 500 * 200));
    // cards not drawn yet count with an estimated height, so the window lands near, not on, t500
    const later = ids(view.container).map((id) => Number(id!.slice(1)));
    expect(later[0]).toBeGreaterThan(300);
    expect(later).toEqual(later.map((_, i) => later[0] + i));
    expect(later.length).toBeLessThan(20);
    // the rows stack in list order, one card height apart
    const tops = cards(view.container).map(offsetOf);
    expect(tops.slice(1).map((t, i) => t - tops[i])).toEqual(Array(tops.length - 1).fill(200));
  });

  it("drops lapsed cards, keeps the others' elements and order, and counts them down", () => {
    const feed = feedWith(45, ["t0", "t2"]);
    const view = render(<NewTaskPage />);
    const before = new Map(cards(view.container).map((c) => [c.dataset.id, c]));
    const pageRenders = vi.fn();
    feed.subscribe(pageRenders);

    void act(() => vi.advanceTimersByTime(1000));

    const after = cards(view.container);
    expect(after.slice(0, 4).map((c) => c.dataset.id)).toEqual(["t1", "t3", "t4", "t5"]);
    expect(after.map(offsetOf).slice(0, 4)).toEqual([10, 210, 410, 610]);
    expect(after.filter((c) => before.has(c.dataset.id)).every((c) => before.get(c.dataset.id) === c)).toBe(true);
    // the lapsed cards' elements show the tasks drawn in their place
    expect(
      after.filter((c) => !before.has(c.dataset.id)).every((c) => before.get("t0") === c || before.get("t2") === c),
    ).toBe(true);
    expect(after[0].querySelector("[data-testid=accept]")!.textContent).toBe("接受派单（100s）");
    // a card drawn later starts from the current countdown
    act(() => scrollFeed(view.getByTestId("task-list"), 30 * 200));
    const t33 = view.container.querySelector('[data-id="t33"] [data-testid=accept]');
    expect(t33!.textContent).toBe("接受派单（132s）");
    // the page (and the home header that follows it) is left alone while offers remain
    expect(pageRenders).not.toHaveBeenCalled();
  });

  it("shows the empty notice when the last offer lapses", () => {
    feedWith(3, ["t0", "t1", "t2"]);
    const view = render(<NewTaskPage />);
    expect(cards(view.container)).toHaveLength(3);
    void act(() => vi.advanceTimersByTime(1000));
    expect(cards(view.container)).toHaveLength(0);
    expect(view.getByTestId("notice-empty").textContent).toContain("暂无订单");
  });
});

describe("a position fix", () => {
  it("rewrites the distance labels in place without rendering anything; a fix at the same place changes nothing", async () => {
    const feed = feedWith(0);
    feed.startLocation();
    await act(async () => {});
    feed.state.taskList = [
      makeTask({ id: "near", latitude: "30.27415", longitude: "120.15507" }),
      makeTask({ id: "far", latitude: "30.37415", longitude: "120.15507" }),
    ];
    const commits = vi.fn();
    const view = render(
      <Profiler id="feed" onRender={commits}>
        <NewTaskPage />
      </Profiler>,
    );
    const distances = () => view.getAllByTestId("distance").map((d) => d.textContent);
    expect(distances()).toEqual(["距商家0.0km", "距商家0.0km"]);
    const drawn = cardRenders.n;
    const pageRenders = vi.fn();
    feed.subscribe(pageRenders);
    commits.mockClear();

    act(() => deliverFix({ latitude: 30.27415, longitude: 120.15507 }));
    expect(distances()).toEqual(["距商家0.0km", "距商家11.1km"]);
    act(() => deliverFix({ latitude: 30.27415, longitude: 120.15507 }));
    expect(distances()).toEqual(["距商家0.0km", "距商家11.1km"]);
    expect(cardRenders.n).toBe(drawn);
    expect(commits).not.toHaveBeenCalled();
    expect(pageRenders).not.toHaveBeenCalled();
    expect(feed.state.lastPosition).toEqual({ latitude: 30.27415, longitude: 120.15507 });
  });
  it("answered, a report renders nothing, whether the fix moved the rider or not", async () => {
    const feed = feedWith(0);
    feed.startLocation();
    await act(async () => {});
    // from here on the back end answers (the page asked for above stays unanswered)
    answering.send = backend.send as (opts: unknown) => Promise<unknown>;
    backend.on("PUT", /reportLocation/, null);
    feed.state.taskList = [makeTask({ id: "a" }), makeTask({ id: "b" })];
    const commits = vi.fn();
    const view = render(
      <Profiler id="feed" onRender={commits}>
        <NewTaskPage />
      </Profiler>,
    );
    await act(async () => {});
    const pageRenders = vi.fn();
    feed.subscribe(pageRenders);
    commits.mockClear();
    const drawn = cardRenders.n;

    for (let i = 0; i < 2; i++) await act(async () => deliverFix({ latitude: 30.37415, longitude: 120.15507 }));
    expect(backend.sent(/reportLocation/, "PUT")).toHaveLength(2);
    expect(view.getAllByTestId("distance")[0].textContent).toBe("距商家11.1km");
    expect(commits).not.toHaveBeenCalled();
    expect(pageRenders).not.toHaveBeenCalled();
    expect(cardRenders.n).toBe(drawn);
  });

  it("rewrites the distances on screen; a card drawn below the edge shows the new one once it scrolls into view", async () => {
    const feed = feedWith(0);
    feed.startLocation();
    await act(async () => {});
    feed.state.taskList = Array.from({ length: 30 }, (_, i) => makeTask({ id: `t${i}` }));
    const view = render(<NewTaskPage />);
    const distanceOf = (id: string) =>
      view.container.querySelector(`[data-id="${id}"] [data-testid=distance]`)?.textContent;
    // 844 px of list and rows of 200 px: t0 to t4 on screen, t5 and t6 drawn below the edge
    expect(distanceOf("t6")).toBe("距商家0.0km");

    act(() => deliverFix({ latitude: 30.37415, longitude: 120.15507 }));
    expect(["t0", "t4"].map(distanceOf)).toEqual(["距商家11.1km", "距商家11.1km"]);
    expect(distanceOf("t6")).toBe("距商家0.0km");

    act(() => scrollFeed(view.getByTestId("task-list"), 400));
    expect(["t5", "t6"].map(distanceOf)).toEqual(["距商家11.1km", "距商家11.1km"]);
    // a card drawn for the first time starts from the position known
    act(() => scrollFeed(view.getByTestId("task-list"), 20 * 200));
    expect(distanceOf("t21")).toBe("距商家11.1km");
  });
});

describe("a later start", () => {
  it.each([
    ["granted", null],
    ["denied", "未获取到您的位置！"],
  ] as const)("shows no notice until the %s permission has been read, then %s", async (answer, notice) => {
    await LocalStore.open(new MemoryBackend({ checkLocation: "true" }));
    let tell: (state: string) => void = () => {};
    setPlatform({
      location: { start: async () => {}, stop: async () => {} },
      permissions: {
        status: () => new Promise((r) => (tell = r)),
        request: async () => answer,
        openSettings: async () => {},
      },
    } as unknown as Platform);
    const view = render(<NewTaskPage />);
    await act(async () => {});
    expect(view.queryByText("未获取到您的位置！")).toBeNull();
    await act(async () => tell(answer));
    expect(view.queryByText("未获取到您的位置！")?.textContent ?? null).toBe(notice);
    // nor "休息中..." before the work status is in
    expect(view.queryByText("休息中...")).toBeNull();
  });
});

describe("the launch", () => {
  it.each([
    ["resting", { status: 0 }, null, "休息中..."],
    ["the work status refused", null, null, "休息中..."],
    ["accepting, no offers", { status: 1 }, page([]), "暂无订单"],
    ["accepting, the first page refused", { status: 1 }, null, "暂无订单"],
  ])("%s: no notice until the answers are in", async (_, status, firstPage, notice) => {
    await LocalStore.open(new MemoryBackend({ checkLocation: "true" }));
    if (status) backend.on("GET", /distributor\/get$/, status);
    if (firstPage) backend.on("GET", /order\/distributor\/page$/, firstPage);
    backend.holding = true;
    answering.send = (opts) => backend.send(opts as Parameters<typeof backend.send>[0]);
    const view = render(<NewTaskPage />);
    await act(async () => void new HomeLogic().getWorkStatusApi());
    expect(view.container.querySelector(".qb-notice")).toBeNull();
    // a slow answer shows progress
    expect(view.queryByRole("progressbar")).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(view.getByRole("progressbar")).toBeTruthy();
    // the work status, then (accepting) the first page
    await act(async () => backend.release());
    if (status?.status === 1) {
      expect(view.container.querySelector(".qb-notice")).toBeNull();
      await act(async () => backend.release());
    }
    expect(view.getByText(notice)).toBeTruthy();
    expect(view.queryByRole("progressbar")).toBeNull();
  });
});
