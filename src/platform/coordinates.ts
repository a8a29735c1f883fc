import gcoord from "gcoord";
import type { LocationFix } from "./types";

/** Coordinate systems the back end may store positions in (the setting VITE_POSITION_COORDINATES). */
export type PositionSystem = "GCJ02" | "WGS84" | "BD09";

const SYSTEMS = { GCJ02: gcoord.GCJ02, WGS84: gcoord.WGS84, BD09: gcoord.BD09 } as const;

export function positionSystem(name: string): PositionSystem {
  return name === "WGS84" || name === "BD09" ? name : "GCJ02";
}

/**
 * A GPS (WGS-84) position in the back end's system. GCJ-02 and BD-09 differ from GPS on the
 * mainland only: a position outside it is passed on unchanged.
 */
export function fromGps(fix: LocationFix, system: PositionSystem): LocationFix {
  if (system === "WGS84") return { latitude: fix.latitude, longitude: fix.longitude };
  const [longitude, latitude] = gcoord.transform<[number, number]>(
    [fix.longitude, fix.latitude],
    gcoord.WGS84,
    SYSTEMS[system],
  );
  return { latitude, longitude };
}
