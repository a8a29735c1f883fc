import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// no reply ever comes: the feed shows the tasks it was given
vi.mock("../../../net/transport", () => ({ send: () => new Promise(() => {}), CONNECT_TIMEOUT_MS: 1, RECEIVE_TIMEOUT_MS: 1 }));

import { ControllerRegistry } from "../../../core/registry";
import { Overlays } from "../../../app/overlays";
import { setPlatform, type Platform } from "../../../platform";
import { makeTask } from "../home/order/fakeBackend";
import { NewTaskLogic } from "./NewTaskLogic";
import { NewTaskPage } from "./NewTaskPage";

beforeEach(() => {
  ControllerRegistry.reset();
  Overlays.closeAll();
  setPlatform({
    location: { start: async () => {}, stop: async () => {} },
    permissions: { status: async () => "granted", request: async () => "granted", openSettings: async () => {} },
  } as unknown as Platform);
  vi.useFakeTimers();
});
afterEach(() => {
  ControllerRegistry.find(NewTaskLogic)?.stopLocation();
  cleanup();
  vi.useRealTimers();
});

/** 45 offers (more than two runs of cards); the ones named lapse on the first tick. */
function feedWith(lapsing: string[]): NewTaskLogic {
  const feed = ControllerRegistry.put(new NewTaskLogic());
  feed.state.workStatus = 1;
  feed.state.locationPermitted = true;
  feed.state.taskList = Array.from({ length: 45 }, (_, i) =>
    makeTask({ id: `t${i}`, countdown: lapsing.includes(`t${i}`) ? "0" : String(100 + i) }),
  );
  return feed;
}

const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("[data-testid=task-card]")];

describe("the feed's cards", () => {
  it("drops lapsed cards, keeps the others' elements and order, and counts them down", () => {
    const feed = feedWith(["t0", "t21", "t44"]);
    const view = render(<NewTaskPage />);
    const before = new Map(cards(view.container).map((c) => [c.dataset.id, c]));
    const pageRenders = vi.fn();
    feed.subscribe(pageRenders);

    act(() => vi.advanceTimersByTime(1000));

    const after = cards(view.container);
    const expected = Array.from({ length: 45 }, (_, i) => `t${i}`).filter((id) => !["t0", "t21", "t44"].includes(id));
    expect(after.map((c) => c.dataset.id)).toEqual(expected);
    expect(after.every((c) => before.get(c.dataset.id) === c)).toBe(true);
    expect(after[0].querySelector("[data-testid=accept]")!.textContent).toBe("接受派单（100s）");
    // the page (and the home header that follows it) is left alone while offers remain
    expect(pageRenders).not.toHaveBeenCalled();
  });

  it("shows the empty notice when the last offer lapses", () => {
    feedWith(Array.from({ length: 45 }, (_, i) => `t${i}`));
    const view = render(<NewTaskPage />);
    expect(cards(view.container)).toHaveLength(45);
    act(() => vi.advanceTimersByTime(1000));
    expect(cards(view.container)).toHaveLength(0);
    expect(view.getByTestId("notice-empty").textContent).toContain("暂无订单");
  });

  it("shows offers loaded after a lapse below the remaining ones", () => {
    const feed = feedWith(["t3"]);
    const view = render(<NewTaskPage />);
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      feed.state.taskList = [...feed.state.taskList, makeTask({ id: "late", countdown: "50" })];
      feed.update();
    });
    const ids = cards(view.container).map((c) => c.dataset.id);
    expect(ids).toHaveLength(45);
    expect(ids.slice(0, 4)).toEqual(["t0", "t1", "t2", "t4"]);
    expect(ids.at(-1)).toBe("late");
  });
});
