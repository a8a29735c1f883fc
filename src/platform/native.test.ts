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
vi.mock("./contracts", () => ({ AliyunPush: plugin.AliyunPush }));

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
