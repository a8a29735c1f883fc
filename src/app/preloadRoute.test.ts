import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preloadRoute } from "./preloadRoute";
import { route } from "./routeDef";

// the node tests' setup replaces it for the logic tests
vi.unmock("./preloadRoute");

let frames: (() => void)[];
let idle: (() => void)[];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  idle = [];
  vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
  vi.stubGlobal("requestIdleCallback", (f: () => void) => idle.push(f));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs the frame, the timer after it and the idle period: where the preload starts. */
function settle() {
  frames.splice(0).forEach((f) => f());
  vi.runAllTimers();
  idle.splice(0).forEach((f) => f());
}

describe("fetching a screen's code ahead of its first opening", () => {
  it("loads once, after the next frame and an idle period, however often the list asks", async () => {
    const loader = vi.fn(() => Promise.resolve(() => null));
    const def = route("/A", loader);
    preloadRoute(def);
    preloadRoute(def);
    frames.splice(0).forEach((f) => f());
    vi.runAllTimers();
    expect(loader).not.toHaveBeenCalled();
    idle.splice(0).forEach((f) => f());
    expect(loader).toHaveBeenCalledTimes(1);
    await def.load();
    expect(def.loaded()).toBeDefined();
    preloadRoute(def);
    settle();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("leaves a failed fetch to be asked for again", async () => {
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(() => null);
    const def = route("/B", loader);
    preloadRoute(def);
    settle();
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    // the failure is swallowed: no unhandled rejection, and the next list asks anew
    await Promise.resolve();
    preloadRoute(def);
    settle();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("starts after the frame where the web view has no idle callback", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const loader = vi.fn(() => Promise.resolve(() => null));
    preloadRoute(route("/C", loader));
    expect(loader).not.toHaveBeenCalled();
    frames.splice(0).forEach((f) => f());
    vi.runAllTimers();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
