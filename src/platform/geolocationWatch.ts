import type { GeolocationPlugin, Position } from "@capacitor/geolocation";
import { devLog } from "../core/devLog";
import type { LocationFix, LocationService } from "./types";

export type GeolocationLike = Pick<GeolocationPlugin, "checkPermissions" | "watchPosition" | "clearWatch">;

/** Thrown by `start` when the position may not be read yet; the feed starts again once it may. */
export class PositionNotAllowed extends Error {
  constructor() {
    super("the position is not allowed yet");
    this.name = "PositionNotAllowed";
  }
}

/**
 * Positions from the official geolocation plugin, for a build without the AMap SDK: a watch in
 * the plugin's low-power mode (network and Wi-Fi positions rather than GPS), handed on at most
 * once an interval (the first fix at once, then the newest fix of each interval), each fix
 * converted into the back end's coordinate system. The AMap SDK's privacy and start-up calls
 * have nothing to do here.
 *
 * The watch starts only when the position is allowed already: the plugin would otherwise show
 * the system prompt itself, without the app's explanation first (the permission tool asks).
 * Start and stop are called one after the other (the caller queues them).
 */
export function geolocationWatch(geo: GeolocationLike, convert: (gps: LocationFix) => LocationFix): LocationService {
  let watchId: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // bumped by every start and stop, so that a fix of an earlier watch is never handed on
  let generation = 0;
  const end = async () => {
    generation++;
    clearTimeout(timer);
    timer = undefined;
    const id = watchId;
    watchId = undefined;
    if (id !== undefined) await geo.clearWatch({ id });
  };
  return {
    async setLogEnable() {},
    async updatePrivacyShow() {},
    async updatePrivacyAgree() {},
    async init() {},
    async start(intervalMs, onFix) {
      await end();
      const mine = generation;
      const { coarseLocation } = await geo.checkPermissions();
      if (coarseLocation !== "granted") throw new PositionNotAllowed();
      let lastSent = -Infinity;
      let pending: LocationFix | undefined;
      const send = () => {
        timer = undefined;
        if (mine !== generation || !pending) return;
        const fix = pending;
        pending = undefined;
        lastSent = Date.now();
        onFix(fix);
      };
      const onPosition = (position: Position | null, err?: unknown) => {
        if (mine !== generation) return;
        if (!position) {
          // no position this time (location switched off, no signal): the watch goes on
          devLog("position failed", err);
          return;
        }
        pending = convert({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        const wait = lastSent + intervalMs - Date.now();
        if (wait <= 0) send();
        else timer ??= setTimeout(send, wait);
      };
      const id = await geo.watchPosition(
        // Android: a fix about once an interval (the timeout sets its rhythm); iOS reports as the
        // position changes and the newest fix of each interval is kept
        { enableHighAccuracy: false, timeout: intervalMs, minimumUpdateInterval: intervalMs },
        onPosition,
      );
      if (mine === generation) watchId = id;
      else await geo.clearWatch({ id });
    },
    stop: end,
  };
}
