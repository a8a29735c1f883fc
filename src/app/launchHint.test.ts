import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { LAUNCH_HINT_KEY, rememberLaunch } from "./launchHint";

const written = new Map<string, string>();

beforeEach(async () => {
  written.clear();
  vi.stubGlobal("localStorage", { setItem: (k: string, v: string) => void written.set(k, v) });
  await LocalStore.open(new MemoryBackend());
});

afterEach(() => vi.unstubAllGlobals());

describe("the launch written down for the next start", () => {
  it.each([
    ["signed out", false, "SYS_ROLE_DELIVERY", "login"],
    ["a rider", true, "SYS_ROLE_DELIVERY", "rider"],
    ["a supervisor", true, "SYS_ROLE_SUPERVISION", "rider"],
    ["a broker", true, "SYS_ROLE_BROKER", "broker"],
  ])("%s", (_, signedIn, role, launch) => {
    LocalStore.setBool(StoreKeys.loginStatus, signedIn);
    LocalStore.setString(StoreKeys.currentRoleKey, role);
    rememberLaunch();
    expect(written.get(LAUNCH_HINT_KEY)).toBe(launch);
  });

  it("is skipped without a word when the storage refuses it", () => {
    vi.stubGlobal("localStorage", {
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    });
    expect(() => rememberLaunch()).not.toThrow();
  });
});
