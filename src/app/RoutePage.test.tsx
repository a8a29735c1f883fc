import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import { route } from "./routeDef";

function deferredRoute(name: string) {
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const def = route<{ who: string }>(
    name,
    () =>
      new Promise((resolve, reject) =>
        loads.push({ resolve: () => resolve(({ args }) => <p>hello {args.who}</p>), reject }),
      ),
  );
  return { def, loads };
}

beforeEach(() => {
  vi.useFakeTimers();
  act(() => Navigator.reset());
});

afterEach(() => {
  act(() => Navigator.reset());
  cleanup();
  vi.useRealTimers();
});

describe("a pushed screen whose code is still loading", () => {
  it("shows nothing for 150 ms, then the spinner, then the page with its arguments", async () => {
    const { def, loads } = deferredRoute("/Slow");
    render(<NavigatorView />);
    act(() => void Navigator.push(def, { who: "rider" }));
    expect(screen.getByTestId("route-loading").childElementCount).toBe(0);
    act(() => void vi.advanceTimersByTime(149));
    expect(screen.getByTestId("route-loading").childElementCount).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("route-loading").querySelector(".qb-spinner")).not.toBeNull();
    await act(async () => loads[0].resolve());
    expect(screen.getByText("hello rider")).toBeTruthy();
    expect(screen.queryByTestId("route-loading")).toBeNull();
  });

  it("a second opening renders at once, without loading again", async () => {
    const { def, loads } = deferredRoute("/Again");
    render(<NavigatorView />);
    act(() => void Navigator.push(def, { who: "a" }));
    await act(async () => loads[0].resolve());
    act(() => Navigator.pop());
    act(() => void Navigator.push(def, { who: "b" }));
    expect(screen.getByText("hello b")).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it("a failed load says so and loads again on 重试", async () => {
    const { def, loads } = deferredRoute("/Offline");
    render(<NavigatorView />);
    act(() => void Navigator.push(def, { who: "c" }));
    await act(async () => loads[0].reject(new Error("fetch failed")));
    expect(screen.getByText("页面加载失败，请检查网络后重试")).toBeTruthy();
    fireEvent.click(screen.getByText("重试"));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText("hello c")).toBeTruthy();
  });
});

describe("the route stack on push and pop", () => {
  /** A screen whose page counts its renders; its code is already here. */
  async function countingRoute(name: string) {
    const renders = { count: 0 };
    const def = route(name, () =>
      Promise.resolve(() => {
        renders.count++;
        return <p>{name}</p>;
      }),
    );
    await def.load();
    return { def, renders };
  }

  it("a push renders only the new page; the one that comes back on top renders again", async () => {
    const root = await countingRoute("/");
    const list = await countingRoute("/List");
    const detail = await countingRoute("/Detail");
    act(() => Navigator.replaceAll(root.def));
    render(<NavigatorView />);
    const rootRenders = root.renders.count;
    act(() => void Navigator.push(list.def));
    act(() => void Navigator.push(detail.def));
    expect(root.renders.count).toBe(rootRenders);
    expect(list.renders.count).toBe(1);
    expect(detail.renders.count).toBe(1);
    // only the top route is shown
    const shown = [...document.querySelectorAll<HTMLElement>(".route")].map((el) => [
      el.dataset.route,
      el.style.visibility,
    ]);
    expect(shown).toEqual([
      ["/", "hidden"],
      ["/List", "hidden"],
      ["/Detail", ""],
    ]);
    act(() => Navigator.pop());
    expect(list.renders.count).toBe(2);
    expect(root.renders.count).toBe(rootRenders);
    expect(screen.getByText("/List").closest<HTMLElement>(".route")?.style.visibility).toBe("");
  });

  it("the page's code is asked for at the push, before its route renders", () => {
    const { def, loads } = deferredRoute("/Eager");
    void Navigator.push(def, { who: "d" });
    expect(loads).toHaveLength(1);
  });
});
