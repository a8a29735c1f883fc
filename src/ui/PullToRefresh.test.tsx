import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh, pulledHeight } from "./PullToRefresh";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function list(onRefresh = vi.fn(async () => {})) {
  const view = render(
    <div data-testid="scroller">
      <PullToRefresh onRefresh={onRefresh}>
        <p data-testid="row">row</p>
      </PullToRefresh>
    </div>,
  );
  const row = view.getByTestId("row");
  const head = view.container.querySelector<HTMLElement>(".qb-ptr-head")!;
  const text = () => view.container.querySelector(".qb-ptr-text")!.textContent;
  /** A finger from (0, 100) to (dx, 100 + dy), in steps. */
  const drag = (dy: number, dx = 0) => {
    fireEvent.touchStart(row, { touches: [{ clientX: 0, clientY: 100 }] });
    for (let i = 1; i <= 6; i++)
      fireEvent.touchMove(row, { touches: [{ clientX: (dx * i) / 6, clientY: 100 + (dy * i) / 6 }] });
  };
  const release = () => fireEvent.touchEnd(row, { touches: [] });
  return { view, head, text, drag, release, onRefresh };
}

describe("pull to refresh", () => {
  it("a pull past the threshold says so, refreshes on release, then says it is done and closes", async () => {
    const l = list();
    l.drag(240);
    expect(l.text()).toBe("释放立即刷新");
    expect(l.head.style.height).toBe(`${pulledHeight(240)}px`);
    await act(async () => l.release());
    expect(l.onRefresh).toHaveBeenCalledTimes(1);
    expect(l.text()).toBe("刷新成功");
    expect(l.head.style.height).toBe("40px");
    // a pull while it refreshes or shows its result does nothing
    l.drag(240);
    await act(async () => l.release());
    expect(l.onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(500));
    expect(l.head.style.height).toBe("0px");
    await act(async () => vi.advanceTimersByTime(300));
    expect(l.text()).toBe("下拉刷新");
  });

  it("shows 加载中... while the refresh runs", async () => {
    let done = () => {};
    const l = list(vi.fn(() => new Promise<void>((r) => (done = r))));
    l.drag(240);
    await act(async () => l.release());
    expect(l.text()).toBe("加载中...");
    await act(async () => done());
    expect(l.text()).toBe("刷新成功");
  });

  it.each([
    ["a short pull", 60, 0, 0],
    ["a pull in a list scrolled down", 240, 0, 100],
    ["a sideways drag", 240, 400, 0],
    ["an upward drag", -240, 0, 0],
  ])("%s does not refresh", async (_, dy, dx, scrollTop) => {
    const l = list();
    l.view.getByTestId("scroller").scrollTop = scrollTop;
    l.drag(dy, dx);
    await act(async () => l.release());
    expect(l.onRefresh).not.toHaveBeenCalled();
    expect(l.text()).toBe("下拉刷新");
    expect(["", "0px"]).toContain(l.head.style.height);
  });

  it("opens the head less and less the further the finger goes", () => {
    expect([0, 40, 120, 240, 600].map((dy) => Math.round(pulledHeight(dy)))).toEqual([0, 18, 46, 75, 120]);
  });
});
