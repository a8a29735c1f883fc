import { describe, expect, it } from "vitest";
import { scanWindowSource } from "./scanWindow";

describe("the camera picture behind the scan window", () => {
  it.each([
    // a picture of the view's own size: the window itself
    [
      { width: 400, height: 800 },
      { width: 400, height: 800 },
      { x: 60, y: 260, side: 280 },
    ],
    // twice the view's size: the same part, in the picture's pixels
    [
      { width: 400, height: 800 },
      { width: 800, height: 1600 },
      { x: 120, y: 520, side: 560 },
    ],
    // a landscape 1280x720 picture in a portrait view: scaled by 844/720 to the height, 555 view
    // pixels cut off at each side; the 273-pixel window starts 58.5 from the view's left edge
    [
      { width: 390, height: 844 },
      { width: 1280, height: 720 },
      { x: 524, y: 244, side: 233 },
    ],
    // a portrait 480x640 picture: scaled by 844/640, 121.5 view pixels cut off at each side
    [
      { width: 390, height: 844 },
      { width: 480, height: 640 },
      { x: 136, y: 216, side: 207 },
    ],
  ])("view %o, picture %o", (view, picture, expected) => {
    expect(scanWindowSource(view, picture, 0.7)).toEqual(expected);
  });

  it("stays inside a picture lower than the window", () => {
    const area = scanWindowSource({ width: 1000, height: 300 }, { width: 1000, height: 300 }, 0.7);
    expect(area.side).toBe(300);
    expect(area.y).toBe(0);
    expect(area.x + area.side).toBeLessThanOrEqual(1000);
  });
});
