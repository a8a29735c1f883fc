import { beforeEach, describe, expect, it } from "vitest";
import { Overlays } from "../app/overlays";
import { platform, setPlatform } from "../platform";
import type { PermissionState, Platform, SystemPermission } from "../platform/types";
import { overlayText, pressOverlayButton } from "../test/overlayButtons";
import { CheckPermissionTool, PermissionType } from "./CheckPermissionTool";

let state: PermissionState;
let requestAnswer: PermissionState;
let device = { platform: "android", apiLevel: 33, brand: "" };
const log: string[] = [];

beforeEach(() => {
  Overlays.closeAll();
  log.length = 0;
  device = { platform: "android", apiLevel: 33, brand: "" };
  setPlatform({
    info: { deviceInfo: async () => device },
    permissions: {
      status: async (p: SystemPermission) => (log.push("status " + p), state),
      request: async (p: SystemPermission) => (log.push("request " + p), requestAnswer),
      openSettings: async () => void log.push("settings"),
    },
  } as unknown as Platform);
});

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("CheckPermissionTool.checkPermission", () => {
  it("answers yes at once for a granted permission, without a dialog", async () => {
    state = "granted";
    expect(await new CheckPermissionTool().checkPermission(PermissionType.camera)).toBe(true);
    expect(Overlays.count).toBe(0);
  });

  it.each(["permanentlyDenied", "restricted"] as const)("%s opens the settings directly and answers no", async (s) => {
    state = s;
    expect(await new CheckPermissionTool().checkPermission(PermissionType.location)).toBe(false);
    expect(log).toEqual(["status location", "settings"]);
    expect(Overlays.count).toBe(0);
  });

  it("explains first; 取消 answers no and never asks the system", async () => {
    state = "denied";
    const answer = new CheckPermissionTool().checkPermission(PermissionType.location);
    await tick();
    expect(overlayText()).toContain("是否允许开启定位功能");
    pressOverlayButton("取消");
    expect(await answer).toBe(false);
    expect(log).toEqual(["status location"]);
  });

  it("explains, asks the system, and answers yes when granted", async () => {
    state = "denied";
    requestAnswer = "granted";
    const answer = new CheckPermissionTool().checkPermission(PermissionType.camera);
    await tick();
    pressOverlayButton("确定");
    expect(await answer).toBe(true);
    expect(log).toEqual(["status camera", "request camera"]);
  });

  it("a refusal at the system prompt shows the refusal text; 确定 there leads to the settings", async () => {
    state = "denied";
    requestAnswer = "denied";
    const answer = new CheckPermissionTool().checkPermission(PermissionType.camera);
    await tick();
    pressOverlayButton("确定");
    await tick();
    expect(overlayText()).toContain("当前未开启相机权限");
    pressOverlayButton("确定");
    expect(await answer).toBe(false);
    expect(log).toEqual(["status camera", "request camera", "settings"]);
  });

  it.each(["status", "request"] as const)(
    "a %s the platform cannot answer is a no, without a dialog",
    async (failing) => {
      state = "denied";
      requestAnswer = "granted";
      platform().permissions[failing] = async () => {
        throw new Error("not implemented");
      };
      const answer = new CheckPermissionTool().checkPermission(PermissionType.camera);
      await tick();
      if (failing === "request") pressOverlayButton("确定");
      expect(await answer).toBe(false);
      await tick();
      expect(Overlays.count).toBe(0);
    },
  );

  it("a limited permission goes straight to the system prompt", async () => {
    state = "limited";
    requestAnswer = "granted";
    expect(await new CheckPermissionTool().checkPermission(PermissionType.gallery)).toBe(true);
    expect(log).toEqual(["status photos", "request photos"]);
  });

  it.each([
    ["android", 33, "photos"],
    ["android", 32, "storage"],
    ["ios", 0, "photos"],
  ])("the gallery on %s API %d asks for %s", async (platform, apiLevel, expected) => {
    device = { platform, apiLevel, brand: "" };
    state = "granted";
    await new CheckPermissionTool().checkPermission(PermissionType.gallery);
    expect(log).toEqual(["status " + expected]);
  });
});
