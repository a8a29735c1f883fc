import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import type { StoreBackend } from "../core/LocalStore";

/** The local store on Capacitor Preferences (the phone's shared preferences / user defaults). */
export function preferencesBackend(prefs: PreferencesPlugin): StoreBackend {
  return {
    async loadAll() {
      const { keys } = await prefs.keys();
      // one bridge round trip for all keys rather than one after another
      const values = await Promise.all(keys.map((key) => prefs.get({ key })));
      const out: Record<string, string> = {};
      keys.forEach((key, i) => {
        const { value } = values[i];
        if (value !== null) out[key] = value;
      });
      return out;
    },
    async save(key, value) {
      await prefs.set({ key, value });
    },
  };
}

// The browser build keeps the keys where Capacitor's web Preferences keeps them, read directly:
// the plugin's web code is a chunk of its own that would be fetched before the first screen.
const WEB_PREFIX = "CapacitorStorage.";

/** The local store in the browser's localStorage, under the same keys as the Preferences plugin. */
export function webStorageBackend(storage: Storage = localStorage): StoreBackend {
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(WEB_PREFIX)) out[name.slice(WEB_PREFIX.length)] = storage.getItem(name) ?? "";
      }
      return out;
    },
    async save(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
  };
}

/** The phone's local store: Capacitor Preferences itself. */
export const nativePreferencesBackend = (): StoreBackend => preferencesBackend(Preferences);
