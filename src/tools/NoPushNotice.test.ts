import { beforeEach, describe, expect, it } from "vitest";
import { Overlays } from "../app/overlays";
import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { setPlatform, type Platform } from "../platform";
import { overlayText, pressOverlayButton } from "../test/overlayButtons";
import { NO_PUSH_NOTICE, tellIfNoPush } from "./NoPushNotice";

beforeEach(async () => {
  Overlays.closeAll();
  await LocalStore.open(new MemoryBackend());
});

describe("the notice of a build without pushes", () => {
  it.each([
    // push available, tab shell opened by, role, notice shown
    [false, "sign-in", "SYS_ROLE_DELIVERY", true],
    [false, "sign-in", "SYS_ROLE_SUPERVISION", true],
    [false, "launch signed in", "SYS_ROLE_DELIVERY", false],
    [false, "sign-in", "SYS_ROLE_BROKER", false],
    [true, "sign-in", "SYS_ROLE_DELIVERY", false],
  ] as const)("push available %s, shell opened by %s, %s: shown %s", (available, openedBy, role, shown) => {
    setPlatform({ push: { available } } as unknown as Platform);
    LocalStore.setBool(StoreKeys.autoLoginKey, openedBy === "launch signed in");
    LocalStore.setString(StoreKeys.currentRoleKey, role);
    tellIfNoPush();
    expect(Overlays.count).toBe(shown ? 1 : 0);
    if (!shown) return;
    expect(overlayText()).toBe(`提示|${NO_PUSH_NOTICE}|确定`);
    pressOverlayButton("确定");
    expect(Overlays.count).toBe(0);
  });
});
