import { describe, expect, it, vi } from "vitest";

// the location plugin: every call answers a moment later, as a bridge call does
const amap = vi.hoisted(() => {
  const later = () => new Promise<void>((r) => setTimeout(r, 1));
  const state = { running: false, listeners: [] as ((fix: { latitude: number; longitude: number }) => void)[] };
  return {
    state,
    fix(latitude: number, longitude: number) {
      for (const l of [...state.listeners]) l({ latitude, longitude });
    },
    AMapLocation: {
      setLogEnable: async () => {},
      updatePrivacyShow: async () => {},
      updatePrivacyAgree: async () => {},
      init: async () => {},
      startLocation: async () => {
        await later();
        state.running = true;
      },
      stopLocation: async () => {
        await later();
        state.running = false;
      },
      addListener: async (_: string, fn: (fix: { latitude: number; longitude: number }) => void) => {
        await later();
        state.listeners.push(fn);
        return {
          remove: async () => {
            await later();
            state.listeners.splice(state.listeners.indexOf(fn), 1);
          },
        };
      },
    },
  };
});
import { nativePlatform, type VendorPlugins } from "./native";

describe("phone position watch", () => {
  it.each([
    ["a stop asked while the start is under way leaves it stopped", ["start", "stop"], false],
    ["a start asked while the stop is under way leaves it running", ["start", "stop", "start"], true],
  ] as const)("%s", async (_, calls, running) => {
    amap.state.running = false;
    amap.state.listeners.length = 0;
    const location = nativePlatform({
      provided: () => true,
      vendor: { AMapLocation: amap.AMapLocation } as unknown as VendorPlugins,
    }).location;
    // watching waits for the SDK's set-up, which the tab shell runs first
    await location.setLogEnable(false);
    await location.updatePrivacyShow(true, true);
    await location.updatePrivacyAgree(true);
    await location.init();
    const fixes: number[] = [];
    await Promise.all(
      calls.map((c) => (c === "start" ? location.start(60000, (f) => void fixes.push(f.latitude)) : location.stop())),
    );
    amap.fix(30.1, 120.1);
    expect(amap.state.running).toBe(running);
    expect(amap.state.listeners).toHaveLength(running ? 1 : 0);
    expect(fixes).toEqual(running ? [30.1] : []);
    await location.stop();
  });
});
