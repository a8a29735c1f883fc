import { beforeEach, describe, expect, it } from "vitest";
import type { CameraPermissionState } from "@capacitor/camera";
import { Overlays } from "../app/overlays";
import { setPlatform, type Platform } from ".";
import { overlayText, pressOverlayButton } from "../test/overlayButtons";
import { CheckPermissionTool, PermissionType } from "../tools/CheckPermissionTool";
import { capacitorPermissions, LOCATION_SERVICES_OFF, toolState } from "./capacitorPermissions";

type Os = "android" | "ios";
/** A plugin's state, or the phone's location services switched off. */
type Read = CameraPermissionState | "services off";

const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The official plugins as each side answers: the geolocation plugin's two aliases (iOS gives
 * both the same state), the camera plugin's camera and photos (Android's photo picker needs no
 * permission, so photos is granted there), the settings plugin opening the page of its side.
 */
function phone(os: Os, read: Read, answer: CameraPermissionState) {
  const log: string[] = [];
  const servicesOff = () =>
    Promise.reject(Object.assign(new Error("Location services are not enabled."), { code: LOCATION_SERVICES_OFF }));
  const state = (s: CameraPermissionState) =>
    ({ location: s, coarseLocation: s }) as { location: "granted"; coarseLocation: "granted" };
  const geo = {
    checkPermissions: async () => (read === "services off" ? servicesOff() : state(read)),
    requestPermissions: async () => (
      log.push("system prompt"),
      read === "services off" ? servicesOff() : state(answer)
    ),
  };
  const cameraState = (camera: CameraPermissionState, photos: CameraPermissionState) =>
    ({ camera, photos: os === "android" ? "granted" : photos }) as { camera: "granted"; photos: "granted" };
  const camera = {
    checkPermissions: async () => cameraState(read as CameraPermissionState, read as CameraPermissionState),
    requestPermissions: async () => (log.push("system prompt"), cameraState(answer, answer)),
  };
  const settings = {
    open: async (o: { optionAndroid: string; optionIOS: string }) => (
      log.push("settings " + (os === "android" ? o.optionAndroid : o.optionIOS)),
      { status: true }
    ),
  };
  setPlatform({
    info: { deviceInfo: async () => ({ platform: os, apiLevel: os === "android" ? 34 : 0, brand: "" }) },
    permissions: capacitorPermissions(geo, camera, settings),
  } as unknown as Platform);
  return log;
}

/** Runs the permission tool, pressing 确定 in every dialog it shows; names the dialogs. */
async function check(kind: PermissionType): Promise<{ answer: boolean; dialogs: string[] }> {
  const answer = new CheckPermissionTool().checkPermission(kind);
  const dialogs: string[] = [];
  for (let i = 0; i < 3; i++) {
    await tick();
    if (Overlays.count === 0) break;
    const text = overlayText();
    dialogs.push(text.includes("是否允许") ? "explanation" : text.includes("当前未开启") ? "refusal" : text);
    pressOverlayButton("确定");
  }
  return { answer: await answer, dialogs };
}

beforeEach(() => Overlays.closeAll());

describe("permissions through the official plugins, as the permission tool sees them", () => {
  it.each([
    // os, kind, state read, answer at the system prompt, dialogs, plugin calls, tool's answer
    ["android", "location", "granted", "granted", [], [], true],
    ["android", "location", "prompt", "granted", ["explanation"], ["system prompt"], true],
    ["android", "location", "prompt-with-rationale", "granted", ["explanation"], ["system prompt"], true],
    [
      "android",
      "location",
      "prompt",
      "prompt-with-rationale",
      ["explanation", "refusal"],
      ["system prompt", "settings application_details"],
      false,
    ],
    ["android", "location", "denied", "denied", [], ["settings application_details"], false],
    ["android", "location", "services off", "granted", [], ["settings location"], false],
    ["android", "camera", "prompt", "granted", ["explanation"], ["system prompt"], true],
    [
      "android",
      "camera",
      "prompt-with-rationale",
      "denied",
      ["explanation", "refusal"],
      ["system prompt", "settings application_details"],
      false,
    ],
    ["android", "camera", "denied", "denied", [], ["settings application_details"], false],
    ["android", "gallery", "denied", "denied", [], [], true],
    ["ios", "location", "granted", "granted", [], [], true],
    ["ios", "location", "prompt", "granted", ["explanation"], ["system prompt"], true],
    ["ios", "location", "prompt", "denied", ["explanation", "refusal"], ["system prompt", "settings app"], false],
    ["ios", "location", "denied", "denied", [], ["settings app"], false],
    ["ios", "location", "services off", "granted", [], ["settings app"], false],
    ["ios", "camera", "prompt", "granted", ["explanation"], ["system prompt"], true],
    ["ios", "camera", "denied", "denied", [], ["settings app"], false],
    ["ios", "gallery", "prompt", "limited", ["explanation", "refusal"], ["system prompt", "settings app"], false],
    ["ios", "gallery", "limited", "granted", [], ["system prompt"], true],
    ["ios", "gallery", "denied", "denied", [], ["settings app"], false],
  ] as const)("%s %s %s, then %s at the prompt", async (os, kind, read, answer, dialogs, calls, allowed) => {
    const log = phone(os, read, answer);
    const got = await check(PermissionType[kind]);
    expect(got.dialogs).toEqual(dialogs);
    expect(log).toEqual(calls);
    expect(got.answer).toBe(allowed);
  });

  it("after the location services were off, the camera's settings open on the app's page again", async () => {
    const log = phone("android", "services off", "granted");
    const permissions = capacitorPermissions(
      {
        checkPermissions: () => Promise.reject(Object.assign(new Error("off"), { code: LOCATION_SERVICES_OFF })),
        requestPermissions: async () => ({ location: "granted", coarseLocation: "granted" }),
      },
      {
        checkPermissions: async () => ({ camera: "denied", photos: "granted" }),
        requestPermissions: async () => ({ camera: "denied", photos: "granted" }),
      },
      { open: async (o) => (log.push(o.optionAndroid), { status: true }) },
    );
    expect(await permissions.status("location")).toBe("restricted");
    expect(await permissions.status("camera")).toBe("permanentlyDenied");
    await permissions.openSettings();
    expect(log).toEqual(["application_details"]);
  });

  it("another failure of the plugin is not taken for a state", async () => {
    const permissions = capacitorPermissions(
      {
        checkPermissions: () => Promise.reject(new Error("bridge gone")),
        requestPermissions: () => Promise.reject(new Error("bridge gone")),
      },
      {
        checkPermissions: async () => ({ camera: "granted", photos: "granted" }),
        requestPermissions: async () => ({ camera: "granted", photos: "granted" }),
      },
      { open: async () => ({ status: true }) },
    );
    await expect(permissions.status("location")).rejects.toThrow("bridge gone");
    await expect(permissions.status("microphone")).rejects.toThrow(/microphone/);
  });

  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "permanentlyDenied"],
    ["limited", "limited"],
  ] as const)("Capacitor's %s is the tool's %s", (capacitor, tool) => {
    expect(toolState(capacitor)).toBe(tool);
  });
});
