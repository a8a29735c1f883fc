import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenSettled } from "./afterLaunch";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("work left for after the launch", () => {
  it("waits a few seconds, then for the browser's next idle period", () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (f: () => void) => idle.push(f));
    const work = vi.fn();
    whenSettled(work);
    vi.advanceTimersByTime(2999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(work).not.toHaveBeenCalled();
    idle[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs after the wait where the web view has no idle callback", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const work = vi.fn();
    whenSettled(work);
    vi.advanceTimersByTime(3000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("never runs when cancelled during the wait", () => {
    // an idle period at once: only the cleared timer keeps the work from running
    vi.stubGlobal("requestIdleCallback", (f: () => void) => (f(), 7));
    const work = vi.fn();
    const cancel = whenSettled(work);
    vi.advanceTimersByTime(1000);
    cancel();
    vi.advanceTimersByTime(10000);
    expect(work).not.toHaveBeenCalled();
  });

  it("gives the idle callback back when cancelled while waiting for it", () => {
    const cancelled: number[] = [];
    vi.stubGlobal("requestIdleCallback", () => 7);
    vi.stubGlobal("cancelIdleCallback", (id: number) => cancelled.push(id));
    const cancel = whenSettled(vi.fn());
    vi.advanceTimersByTime(3000);
    cancel();
    expect(cancelled).toEqual([7]);
  });
});
