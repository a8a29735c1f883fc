import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PermissionState } from "@capacitor/core";
import type { Position, PositionOptions, WatchPositionCallback } from "@capacitor/geolocation";
import { geolocationWatch, PositionNotAllowed } from "./geolocationWatch";
import type { LocationFix } from "./types";

const MINUTE = 60_000;

/** The geolocation plugin: watches by id, each with the callback the native side calls. */
function fakeGeolocation(permission: PermissionState = "granted") {
  const watches = new Map<string, { options: PositionOptions; callback: WatchPositionCallback }>();
  let next = 0;
  return {
    watches,
    fix(latitude: number, longitude: number) {
      const position = { timestamp: Date.now(), coords: { latitude, longitude } } as Position;
      for (const w of [...watches.values()]) w.callback(position);
    },
    failure() {
      for (const w of [...watches.values()]) w.callback(null, { code: "OS-PLUG-GLOC-0002" });
    },
    checkPermissions: async () => ({ location: permission, coarseLocation: permission }),
    watchPosition: async (options: PositionOptions, callback: WatchPositionCallback) => {
      const id = String(++next);
      watches.set(id, { options, callback });
      return id;
    },
    clearWatch: async ({ id }: { id: string }) => void watches.delete(id),
  };
}

// a stand-in conversion that shows it was applied
const marked = (f: LocationFix): LocationFix => ({ latitude: f.latitude + 100, longitude: f.longitude + 100 });

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("positions from the geolocation plugin", () => {
  it("hands on the first fix at once, then the newest fix of each interval, converted", async () => {
    const geo = fakeGeolocation();
    const got: number[] = [];
    await geolocationWatch(geo, marked).start(MINUTE, (f) => void got.push(f.latitude));
    expect([...geo.watches.values()][0]?.options).toEqual({
      enableHighAccuracy: false,
      timeout: MINUTE,
      minimumUpdateInterval: MINUTE,
    });
    geo.fix(30.1, 120.1);
    expect(got).toEqual([130.1]);
    // iOS reports as the position changes: only the newest of the minute goes on, at its end
    await vi.advanceTimersByTimeAsync(10_000);
    geo.fix(30.2, 120.2);
    await vi.advanceTimersByTimeAsync(10_000);
    geo.fix(30.3, 120.3);
    expect(got).toEqual([130.1]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(got).toEqual([130.1, 130.3]);
    // a minute without a fix reports nothing; the next fix after it goes on at once
    await vi.advanceTimersByTimeAsync(90_000);
    expect(got).toEqual([130.1, 130.3]);
    geo.fix(30.4, 120.4);
    expect(got).toEqual([130.1, 130.3, 130.4]);
  });

  it("a failed fix is passed over and the watch goes on", async () => {
    const geo = fakeGeolocation();
    const got: number[] = [];
    await geolocationWatch(geo, marked).start(MINUTE, (f) => void got.push(f.latitude));
    geo.failure();
    geo.fix(30.1, 120.1);
    expect(got).toEqual([130.1]);
  });

  it.each(["prompt", "prompt-with-rationale", "denied"] as const)(
    "does not watch while the permission is %s",
    async (permission) => {
      const geo = fakeGeolocation(permission);
      await expect(geolocationWatch(geo, marked).start(MINUTE, () => {})).rejects.toBeInstanceOf(PositionNotAllowed);
      expect(geo.watches.size).toBe(0);
    },
  );

  it("stopping ends the watch, and a fix held for the interval's end is not handed on", async () => {
    const geo = fakeGeolocation();
    const got: number[] = [];
    const watch = geolocationWatch(geo, marked);
    await watch.start(MINUTE, (f) => void got.push(f.latitude));
    geo.fix(30.1, 120.1);
    geo.fix(30.2, 120.2);
    await watch.stop();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(geo.watches.size).toBe(0);
    expect(got).toEqual([130.1]);
  });

  it("starting again replaces the watch, so each fix arrives once", async () => {
    const geo = fakeGeolocation();
    const first: number[] = [];
    const second: number[] = [];
    const watch = geolocationWatch(geo, marked);
    await watch.start(MINUTE, (f) => void first.push(f.latitude));
    await watch.start(MINUTE, (f) => void second.push(f.latitude));
    geo.fix(30.1, 120.1);
    expect(geo.watches.size).toBe(1);
    expect(first).toEqual([]);
    expect(second).toEqual([130.1]);
  });
});
