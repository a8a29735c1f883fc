import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend, makeTask, page } from "../../../test/fakeBackend";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { ControllerRegistry } from "../../../core/registry";
import { Overlays } from "../../../app/overlays";
import { setPlatform, type Platform } from "../../../platform";
import type { LocationFix } from "../../../platform/types";
import { pressOverlayButton, overlayText } from "../../../test/overlayButtons";
import { NewTaskLogic } from "./NewTaskLogic";
import { NetworkStatus } from "../../../net/networkStatus";
import { secondsOf } from "./secondsOf";
import { flush } from "../../../test/flush";

let watchCalls: string[];

function fakePlatform(permission: "granted" | "denied" = "granted") {
  watchCalls = [];
  setPlatform({
    location: {
      start: async (interval: number, onFix: (f: LocationFix) => void) => {
        watchCalls.push(`start ${interval}`);
        // the fake location service delivers a fix every interval, as the SDK does
        const t = setInterval(() => onFix({ latitude: 30.27415, longitude: 120.15507 }), interval);
        stopWatch = () => clearInterval(t);
      },
      stop: async () => {
        watchCalls.push("stop");
        stopWatch();
      },
    },
    permissions: {
      status: async () => permission,
      request: async () => permission,
      openSettings: async () => {},
    },
  } as unknown as Platform);
}
let stopWatch = () => {};

async function makeFeed(workStatus = 1): Promise<NewTaskLogic> {
  const feed = ControllerRegistry.put(new NewTaskLogic());
  feed.state.workStatus = workStatus;
  feed.state.locationPermitted = true;
  return feed;
}

const tasks = (n: number, from = 1, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => makeTask({ id: String(from + i), ...fields }));

beforeEach(async () => {
  vi.useFakeTimers();
  backend.reset();
  Overlays.closeAll();
  ControllerRegistry.reset();
  await LocalStore.open(new MemoryBackend());
  LocalStore.setBool(StoreKeys.checkLocation, true);
  fakePlatform();
});

afterEach(() => {
  ControllerRegistry.find(NewTaskLogic)?.stopLocation();
  NetworkStatus.reset();
  vi.useRealTimers();
});

describe("countdown", () => {
  it("counts a task down each second and removes it after 0", async () => {
    backend.on(
      "GET",
      /order\/distributor\/page$/,
      page([makeTask({ id: "a", countdown: "1" }), makeTask({ id: "b", countdown: "5" })]),
    );
    const feed = await makeFeed();
    feed.start();
    feed.startLocation();
    await flush();
    expect(feed.state.taskList.map(secondsOf)).toEqual([1, 5]);
    vi.advanceTimersByTime(1000);
    expect(feed.state.taskList.map(secondsOf)).toEqual([0, 4]);
    vi.advanceTimersByTime(1000);
    expect(feed.state.taskList.map((t) => t.id)).toEqual(["b"]);
    expect(feed.state.taskList[0].countdown).toBe("3");
  });

  it("shows a negative countdown as 0 until the next tick removes it; a missing one counts as 0", async () => {
    backend.on(
      "GET",
      /order\/distributor\/page$/,
      page([
        makeTask({ id: "neg", countdown: "-4" }),
        makeTask({ id: "none", countdown: undefined }),
        makeTask({ id: "ok", countdown: "9" }),
      ]),
    );
    const feed = await makeFeed();
    feed.start();
    feed.startLocation();
    await flush();
    expect(feed.state.taskList.map(secondsOf)).toEqual([0, 0, 9]);
    vi.advanceTimersByTime(1000);
    expect(feed.state.taskList.map((t) => t.id)).toEqual(["ok"]);
  });

  it("tells only the countdown listeners on a tick without removals, and re-renders when one lapses", async () => {
    backend.on("GET", /order\/distributor\/page$/, page([makeTask({ id: "a", countdown: "2" })]));
    const feed = await makeFeed();
    feed.start();
    feed.startLocation();
    await flush();
    const renders = vi.fn();
    const ticks = vi.fn();
    feed.subscribe(renders);
    feed.onTick(ticks);
    vi.advanceTimersByTime(2000);
    expect([ticks.mock.calls.length, renders.mock.calls.length]).toEqual([2, 0]);
    vi.advanceTimersByTime(1000);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(feed.state.taskList).toEqual([]);
  });

  it("keeps one timer however often it is created, and stopLocation ends it", async () => {
    const feed = await makeFeed();
    feed.start();
    feed.createTimer();
    feed.createTimer();
    expect(vi.getTimerCount()).toBe(1);
    feed.stopLocation();
    expect(feed.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("paging", () => {
  it.each([
    [20, true],
    [19, false],
  ])("a page of %s records offers more: %s", async (n, more) => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(n)));
    const feed = await makeFeed();
    feed.startLocation();
    await flush();
    expect(feed.state.hasMore).toBe(more);
    expect(backend.sent(/order\/distributor\/page$/)[0].query).toEqual({ current: "1", size: "20", status: "PENDING" });
  });

  it("adds a record whose id is already listed only once", async () => {
    backend.on("GET", /order\/distributor\/page$/, (req: { query: Record<string, string> }) =>
      page(req.query.current === "1" ? tasks(20, 1) : tasks(20, 15)),
    );
    const feed = await makeFeed();
    feed.startLocation();
    await flush();
    const more = feed.loadMoreAction();
    await vi.advanceTimersByTimeAsync(1000);
    await more;
    await flush();
    const ids = feed.state.taskList.map((t) => t.id);
    expect(ids).toHaveLength(34);
    expect(new Set(ids).size).toBe(34);
    expect(backend.sent(/page$/).map((r) => r.query.current)).toEqual(["1", "2"]);
  });

  it("pull down waits a second, then starts again from page 1", async () => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(3)));
    const feed = await makeFeed();
    feed.startLocation();
    await flush();
    const done = feed.refreshAction();
    await vi.advanceTimersByTimeAsync(999);
    expect(backend.sent(/page$/)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await flush();
    expect(backend.sent(/page$/).at(-1)!.query.current).toBe("1");
    expect(feed.state.taskList).toHaveLength(3);
  });

  it.each([
    ["a page that arrives after the list started again", false],
    ["the page asked for at launch when the list started again before it arrived", true],
  ])("drops %s", async (_n, askedAtLaunch) => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(2, 100)));
    const feed = await makeFeed();
    backend.holding = true;
    if (askedAtLaunch) feed.prefetchFirstPage();
    feed.startLocation();
    await flush();
    backend.on("GET", /order\/distributor\/page$/, page(tasks(1, 1)));
    feed.startLocation();
    await flush();
    backend.release();
    await flush();
    backend.release();
    await flush();
    expect(feed.state.taskList.map((t) => t.id)).toEqual(["1"]);
  });
});

describe("the first page asked for at launch", () => {
  it("is used by the reload that follows the work status: one request, sent before the status came", async () => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(3)));
    const feed = await makeFeed(0);
    backend.holding = true;
    feed.prefetchFirstPage();
    await flush();
    // the work status arrives: accepting
    feed.state.workStatus = 1;
    feed.startLocation();
    await flush();
    expect(feed.state.taskList).toEqual([]);
    backend.release();
    await flush();
    expect(feed.state.taskList.map((t) => t.id)).toEqual(["1", "2", "3"]);
    expect(backend.sent(/order\/distributor\/page$/)).toHaveLength(1);
  });

  it.each([
    ["once used", 0, 2],
    ["when the reload comes too late", 5001, 2],
  ])("is not used again %s: the reload asks for its own page", async (_, wait, requests) => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(2)));
    const feed = await makeFeed();
    feed.prefetchFirstPage();
    await flush();
    await vi.advanceTimersByTimeAsync(wait);
    feed.startLocation();
    await flush();
    if (wait === 0) {
      feed.startLocation();
      await flush();
    }
    expect(backend.sent(/order\/distributor\/page$/)).toHaveLength(requests);
    expect(feed.state.taskList.map((t) => t.id)).toEqual(["1", "2"]);
  });

  it("is the only page when the work status comes before the permission's answer", async () => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(2)));
    const feed = await makeFeed();
    feed.prefetchFirstPage();
    // the work status arrived first: the watch starts and the list takes the early page
    feed.startLocation();
    await flush();
    await feed.checkPermission();
    await flush();
    expect(feed.state.locationPermitted).toBe(true);
    expect(backend.sent(/order\/distributor\/page$/)).toHaveLength(1);
    expect(feed.state.taskList.map((t) => t.id)).toEqual(["1", "2"]);
  });
});

describe("accepting", () => {
  it("confirms, accepts and reloads page 1 without a toast", async () => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(2)));
    backend.on("PUT", /acceptOrder\//, null);
    const feed = await makeFeed();
    feed.startLocation();
    await flush();
    feed.receiveOrderAction(1);
    expect(overlayText()).toContain("确定要接受该订单?");
    pressOverlayButton("确定");
    await flush();
    expect(backend.sent(/acceptOrder/, "PUT").map((r) => [r.path, r.body])).toEqual([
      ["/bus/rest/order/distributor/acceptOrder/2", {}],
    ]);
    expect(backend.sent(/page$/)).toHaveLength(2);
  });

  it("reloads page 1 after a refused accept, so that a task someone else took leaves the feed", async () => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(2)));
    const feed = await makeFeed();
    feed.startLocation();
    await flush();
    // nobody answers acceptOrder: the fake back end refuses it
    backend.on("GET", /order\/distributor\/page$/, page(tasks(1, 2)));
    void feed.acceptOrder("1");
    await flush();
    expect(backend.sent(/page$/).map((r) => r.query.current)).toEqual(["1", "1"]);
    expect(feed.state.taskList.map((t) => t.id)).toEqual(["2"]);
  });

  it("sends nothing when the confirmation is cancelled", async () => {
    backend.on("GET", /order\/distributor\/page$/, page(tasks(1)));
    const feed = await makeFeed();
    feed.startLocation();
    await flush();
    feed.receiveOrderAction(0);
    pressOverlayButton("取消");
    await flush();
    expect(backend.sent(/acceptOrder/)).toEqual([]);
  });
});

describe("position", () => {
  it("reports every 60-second fix, longitude first, while accepting orders", async () => {
    backend.on("GET", /order\/distributor\/page$/, page([]));
    backend.on("PUT", /reportLocation/, null);
    const feed = await makeFeed(1);
    feed.startLocation();
    await flush();
    expect(watchCalls).toEqual(["start 60000"]);
    await vi.advanceTimersByTimeAsync(180_000);
    const reports = backend.sent(/reportLocation/, "PUT");
    expect(reports.map((r) => r.path)).toEqual(
      Array(3).fill("/bus/rest/distributor/reportLocation/120.15507,30.27415"),
    );
    expect(feed.state.lastPosition).toEqual({ latitude: 30.27415, longitude: 120.15507 });
  });

  it("without a network fixes are not piled up: the latest goes once it is back, then the 60 s rhythm goes on", async () => {
    backend.on("GET", /order\/distributor\/page$/, page([]));
    backend.on("PUT", /reportLocation/, null);
    let n = 0;
    setPlatform({
      location: {
        start: async (interval: number, onFix: (f: LocationFix) => void) => {
          const t = setInterval(() => {
            n++;
            onFix({ latitude: 30 + n / 10, longitude: 120 + n / 10 });
          }, interval);
          stopWatch = () => clearInterval(t);
        },
        stop: async () => stopWatch(),
      },
      permissions: { status: async () => "granted", request: async () => "granted", openSettings: async () => {} },
    } as unknown as Platform);
    const feed = await makeFeed(1);
    feed.start();
    feed.startLocation();
    NetworkStatus.set(false);
    await vi.advanceTimersByTimeAsync(180_000);
    const reports = () => backend.sent(/reportLocation/, "PUT").map((r) => r.path.split("/").pop());
    expect(reports()).toEqual([]);
    expect(feed.state.lastPosition).toEqual({ latitude: 30.3, longitude: 120.3 });
    NetworkStatus.set(true);
    await flush();
    expect(reports()).toEqual(["120.3,30.3"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports()).toEqual(["120.3,30.3", "120.4,30.4"]);
  });

  it("watches nothing and reports nothing while resting", async () => {
    const feed = await makeFeed(0);
    feed.startLocation();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(watchCalls).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it("stops watching on stopLocation and keeps the last position", async () => {
    backend.on("GET", /order\/distributor\/page$/, page([]));
    backend.on("PUT", /reportLocation/, null);
    const feed = await makeFeed(1);
    feed.startLocation();
    feed.startLocation();
    await vi.advanceTimersByTimeAsync(60_000);
    feed.stopLocation();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(watchCalls).toEqual(["start 60000", "stop"]);
    expect(backend.sent(/reportLocation/)).toHaveLength(1);
    expect(feed.state.lastPosition).not.toBeNull();
  });

  it("checks the permission once per installation, then starts the feed when granted", async () => {
    LocalStore.setBool(StoreKeys.checkLocation, false);
    backend.on("GET", /order\/distributor\/page$/, page([]));
    const feed = ControllerRegistry.put(new NewTaskLogic());
    feed.state.workStatus = 1;
    feed.start();
    expect(LocalStore.getBool(StoreKeys.checkLocation)).toBe(true);
    await flush();
    expect(feed.state.locationPermitted).toBe(true);
    expect(watchCalls).toEqual(["start 60000"]);
  });

  it.each([
    ["granted", true],
    ["denied", false],
  ] as const)("a later start reads a %s permission without a dialog and shows the feed: %s", async (state, shown) => {
    fakePlatform(state);
    const feed = ControllerRegistry.put(new NewTaskLogic());
    const renders = vi.fn();
    feed.subscribe(renders);
    feed.start();
    await flush();
    expect(feed.state.locationPermitted).toBe(shown);
    // before the answer the feed shows no notice at all; the answer re-renders it once
    expect(feed.state.permissionKnown).toBe(true);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(overlayText()).toBe("");
    // the list is the work status's business: the read itself watches and loads nothing
    expect(watchCalls).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it("drops a fix that arrives after watching stopped, and one of an earlier watch", async () => {
    backend.on("GET", /order\/distributor\/page$/, page([]));
    backend.on("PUT", /reportLocation/, null);
    const late: ((f: LocationFix) => void)[] = [];
    setPlatform({
      location: {
        start: async (_: number, onFix: (f: LocationFix) => void) => void late.push(onFix),
        stop: async () => {},
      },
    } as unknown as Platform);
    const feed = await makeFeed(1);
    feed.startLocation();
    await flush();
    feed.stopLocation();
    late[0]({ latitude: 30.1, longitude: 120.1 });
    await flush();
    expect(backend.sent(/reportLocation/)).toEqual([]);
    expect(feed.state.lastPosition).toBeNull();

    feed.startLocation();
    await flush();
    late[0]({ latitude: 30.1, longitude: 120.1 });
    late[1]({ latitude: 30.2, longitude: 120.2 });
    await flush();
    expect(backend.sent(/reportLocation/).map((r) => r.path)).toEqual([
      "/bus/rest/distributor/reportLocation/120.2,30.2",
    ]);
  });

  it("tells the distance labels of a fix that moved, and no one of a fix at the same place; both are reported", async () => {
    backend.on("GET", /order\/distributor\/page$/, page([]));
    backend.on("PUT", /reportLocation/, null);
    const feed = await makeFeed(1);
    feed.startLocation();
    await flush();
    const renders = vi.fn();
    const moves = vi.fn();
    feed.subscribe(renders);
    feed.onPosition(moves);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(feed.getPosition()).toEqual({ latitude: 30.27415, longitude: 120.15507 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect([moves.mock.calls.length, renders.mock.calls.length]).toEqual([1, 0]);
    expect(backend.sent(/reportLocation/)).toHaveLength(2);
  });
});
