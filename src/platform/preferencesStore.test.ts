import { describe, expect, it } from "vitest";
import { preferencesBackend, webStorageBackend } from "./preferencesStore";
import type { PreferencesPlugin } from "@capacitor/preferences";

class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe("local store backends", () => {
  it("the browser's store reads and writes the keys where the Preferences plugin keeps them, and nothing else", async () => {
    const storage = new MapStorage();
    storage.setItem("CapacitorStorage.loginStatus", "true");
    storage.setItem("other-app-key", "x");
    const backend = webStorageBackend(storage);
    await backend.save("appToken", '"t-1"');
    expect(storage.getItem("CapacitorStorage.appToken")).toBe('"t-1"');
    expect(await backend.loadAll()).toEqual({ loginStatus: "true", appToken: '"t-1"' });
  });

  it("the phone's store reads every key and leaves out absent values", async () => {
    const data: Record<string, string | null> = { a: "1", b: null, c: "3" };
    const prefs = {
      keys: async () => ({ keys: Object.keys(data) }),
      get: async ({ key }: { key: string }) => ({ value: data[key] }),
      set: async () => {},
    } as unknown as PreferencesPlugin;
    expect(await preferencesBackend(prefs).loadAll()).toEqual({ a: "1", c: "3" });
  });
});
