import type { CameraPermissionState, CameraPlugin } from "@capacitor/camera";
import type { GeolocationPlugin } from "@capacitor/geolocation";
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from "capacitor-native-settings";
import type { PermissionService, PermissionState, SystemPermission } from "./types";

export type GeolocationPermissions = Pick<GeolocationPlugin, "checkPermissions" | "requestPermissions">;
export type CameraPermissions = Pick<CameraPlugin, "checkPermissions" | "requestPermissions">;
export type SettingsOpener = Pick<NativeSettingsPlugin, "open">;

/** The geolocation plugin's error when the phone's location services are switched off (both sides). */
export const LOCATION_SERVICES_OFF = "OS-PLUG-GLOC-0007";

/**
 * A Capacitor permission state in the permission tool's terms: "prompt" (never asked) and
 * "prompt-with-rationale" (refused once, may be asked again) are the tool's "denied", which
 * explains and then asks; Capacitor's "denied" is refused for good (Android: refused with "don't
 * ask again", or twice; iOS: refused or restricted), which only the system settings can change.
 */
export function toolState(state: CameraPermissionState): PermissionState {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

function isServicesOff(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { code?: unknown }).code === LOCATION_SERVICES_OFF;
}

/**
 * Runtime permissions through the official plugins the app uses them with: the position through
 * the geolocation plugin, the camera and the photo library through the camera plugin, the app's
 * page in the system settings through the settings plugin.
 *
 * - The position counts as allowed with the approximate permission (Android 12 and later let the
 *   user choose it), which is what the low-power watch needs; asking asks for the precise one,
 *   and the system lets the user pick.
 * - The photo library on Android is the system photo picker, which needs no permission (the
 *   camera plugin reports it granted on every API level); iOS reports its photo library access,
 *   "limited" among the states.
 * - Location services switched off read as restricted: the settings then open on the phone's
 *   location switch (Android; iOS lets an app open only its own page).
 */
export function capacitorPermissions(
  geo: GeolocationPermissions,
  camera: CameraPermissions,
  settings: SettingsOpener,
): PermissionService {
  // the page the settings open on: the one that can change the state read last
  let androidPage = AndroidSettings.ApplicationDetails;
  const location = async (
    read: () => ReturnType<GeolocationPermissions["checkPermissions"]>,
  ): Promise<PermissionState> => {
    androidPage = AndroidSettings.ApplicationDetails;
    try {
      return toolState((await read()).coarseLocation);
    } catch (e) {
      if (!isServicesOff(e)) throw e;
      androidPage = AndroidSettings.Location;
      return "restricted";
    }
  };
  const cameraAlias = (p: SystemPermission): "camera" | "photos" => {
    androidPage = AndroidSettings.ApplicationDetails;
    if (p === "camera") return "camera";
    if (p === "photos" || p === "storage") return "photos";
    throw new Error(`no plugin in this build reads the ${p} permission`);
  };
  return {
    async status(p) {
      if (p === "location") return location(() => geo.checkPermissions());
      return toolState((await camera.checkPermissions())[cameraAlias(p)]);
    },
    async request(p) {
      if (p === "location") return location(() => geo.requestPermissions({ permissions: ["location"] }));
      const alias = cameraAlias(p);
      return toolState((await camera.requestPermissions({ permissions: [alias] }))[alias]);
    },
    async openSettings() {
      await settings.open({
        optionAndroid: androidPage,
        optionIOS: IOSSettings.App,
      });
    },
  };
}
