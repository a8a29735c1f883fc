import { describe, expect, it, vi } from "vitest";
import type { PushMap } from "./types";

type Fn = (m: PushMap) => void;

// the push plugin as the phone has it: listeners stay until removed
const plugin = vi.hoisted(() => {
  const listeners: { event: string; fn: (m: Record<string, unknown>) => void }[] = [];
  return {
    listeners,
    emit(event: string, m: Record<string, unknown>) {
      for (const l of [...listeners]) if (l.event === event) l.fn(m);
    },
    AliyunPush: {
      addListener: async (event: string, fn: (m: Record<string, unknown>) => void) => {
        const entry = { event, fn };
        listeners.push(entry);
        return { remove: async () => void listeners.splice(listeners.indexOf(entry), 1) };
      },
    },
  };
});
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
vi.mock("./contracts", () => ({ AliyunPush: plugin.AliyunPush, AMapLocation: amap.AMapLocation }));

import { nativePlatform } from "./native";

describe("phone push callbacks", () => {
  it("registering twice delivers each notification, message and opened notification once, to the newest callbacks", async () => {
    const push = nativePlatform().push;
    const got: string[] = [];
    const receiver = (tag: string) => ({
      onNotification: ((m) => void got.push(tag + " notification " + String(m.messageId))) as Fn,
      onMessage: ((m) => void got.push(tag + " message " + String(m.messageId))) as Fn,
      onNotificationOpened: ((m) => void got.push(tag + " opened " + String(m.messageId))) as Fn,
    });
    push.addMessageReceiver(receiver("first"));
    await new Promise((r) => setTimeout(r, 0));
    push.addMessageReceiver(receiver("second"));
    await new Promise((r) => setTimeout(r, 0));
    plugin.emit("notification", { messageId: "m1" });
    plugin.emit("message", { messageId: "m2" });
    plugin.emit("notificationOpened", { messageId: "m3" });
    expect(got).toEqual(["second notification m1", "second message m2", "second opened m3"]);
  });
});

describe("phone position watch", () => {
  it.each([
    ["a stop asked while the start is under way leaves it stopped", ["start", "stop"], false],
    ["a start asked while the stop is under way leaves it running", ["start", "stop", "start"], true],
  ] as const)("%s", async (_, calls, running) => {
    amap.state.running = false;
    amap.state.listeners.length = 0;
    const location = nativePlatform().location;
    const fixes: number[] = [];
    await Promise.all(calls.map((c) => (c === "start" ? location.start(60000, (f) => void fixes.push(f.latitude)) : location.stop())));
    amap.fix(30.1, 120.1);
    expect(amap.state.running).toBe(running);
    expect(amap.state.listeners).toHaveLength(running ? 1 : 0);
    expect(fixes).toEqual(running ? [30.1] : []);
    await location.stop();
  });
});
