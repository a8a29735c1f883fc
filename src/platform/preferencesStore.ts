import type { PreferencesPlugin } from "@capacitor/preferences";
import type { StoreBackend } from "../core/LocalStore";

/** The local store on Capacitor Preferences (the same plugin's web store in a browser). */
export function preferencesBackend(prefs: PreferencesPlugin): StoreBackend {
  return {
    async loadAll() {
      const { keys } = await prefs.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await prefs.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    async save(key, value) {
      await prefs.set({ key, value });
    },
  };
}
