import { expect, it, vi } from "vitest";

// the network plugin as its phone sides behave: a status, and listeners kept until removed
const plugin = vi.hoisted(() => {
  const listeners = new Set<(s: { connected: boolean; connectionType: string }) => void>();
  return {
    listeners,
    status: { connected: false, connectionType: "none" },
    Network: {
      getStatus: async () => plugin.status,
      addListener: async (_event: string, fn: (s: { connected: boolean; connectionType: string }) => void) => {
        listeners.add(fn);
        return { remove: async () => void listeners.delete(fn) };
      },
    },
  };
});
vi.mock("@capacitor/network", () => ({ Network: plugin.Network }));

import { nativePlatform } from "./native";

it("the phone's network status: read from the plugin, each change passed on until removed", async () => {
  const network = nativePlatform().network;
  expect(await network.connected()).toBe(false);
  const heard: boolean[] = [];
  const remove = network.onChange((c) => heard.push(c));
  await vi.waitFor(() => expect(plugin.listeners.size).toBe(1));
  for (const fn of plugin.listeners) fn({ connected: true, connectionType: "wifi" });
  remove();
  await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
  expect(heard).toEqual([true]);
});
