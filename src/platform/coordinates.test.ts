import { describe, expect, it } from "vitest";
import { fromGps, positionSystem } from "./coordinates";

// The reference pair published with the coordtransform libraries (Tiananmen, Beijing):
// WGS-84 116.404, 39.915 is GCJ-02 116.41024449916938, 39.91640428150164 and
// BD-09 116.41662724378733, 39.922699552216216.
const BEIJING_GPS = { latitude: 39.915, longitude: 116.404 };

describe("a GPS position in the back end's coordinate system", () => {
  it.each([
    ["GCJ02", BEIJING_GPS, { latitude: 39.91640428150164, longitude: 116.41024449916938 }],
    ["BD09", BEIJING_GPS, { latitude: 39.922699552216216, longitude: 116.41662724378733 }],
    ["WGS84", BEIJING_GPS, BEIJING_GPS],
    // outside the mainland the Chinese systems equal GPS
    ["GCJ02", { latitude: 40.75, longitude: -73.98 }, { latitude: 40.75, longitude: -73.98 }],
    ["GCJ02", { latitude: 35.68, longitude: 139.76 }, { latitude: 35.68, longitude: 139.76 }],
  ] as const)("%s of %j", (system, gps, expected) => {
    const got = fromGps(gps, system);
    expect(got.latitude).toBeCloseTo(expected.latitude, 9);
    expect(got.longitude).toBeCloseTo(expected.longitude, 9);
  });

  it.each([
    ["GCJ02", "GCJ02"],
    ["WGS84", "WGS84"],
    ["BD09", "BD09"],
    ["", "GCJ02"],
  ])("the setting %j names %s", (setting, system) => {
    expect(positionSystem(setting)).toBe(system);
  });
});
