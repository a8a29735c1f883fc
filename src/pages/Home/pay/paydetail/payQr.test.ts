import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { drawQr, QR_MARGIN, QR_SIDE, qrMatrix } from "./payQr";

/** A stand-in 2D context that paints fillRect into an RGBA buffer (transparent at first). */
function pixelContext(side: number) {
  const rgba = new Uint8ClampedArray(side * side * 4);
  const ctx = {
    fillStyle: "",
    clearRect: () => rgba.fill(0),
    fillRect: (x: number, y: number, w: number, h: number) => {
      for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) rgba.set([0, 0, 0, 255], (j * side + i) * 4);
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, rgba };
}

/** What a camera sees: the transparent square over the white page. */
function overWhite(rgba: Uint8ClampedArray): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const v = rgba[i + 3] ? rgba[i] : 255;
    out.set([v, v, v, 255], i);
  }
  return out;
}

describe("payment QR code", () => {
  const link = "http://127.0.0.1:8787/static/pay/index.html?orderSn=SN20240501001";

  it.each([200, 400, 600])("draws a code that reads back as the link at %i pixels", (side) => {
    const { ctx, rgba } = pixelContext(side);
    drawQr(ctx, qrMatrix(link), side);
    expect(jsQR(overWhite(rgba), side, side)?.data).toBe(link);
  });

  it.each([200, 400, 600])(
    "uses level L, fills the square less a 10-unit margin, on a transparent background, at %i pixels",
    (side) => {
      const matrix = qrMatrix(link)!;
      // level L holds this 70-character link in version 4 (33 modules); level M would need version 5
      expect(matrix.size).toBe(33);
      const { ctx, rgba } = pixelContext(side);
      drawQr(ctx, matrix, side);
      const alpha = (x: number, y: number) => rgba[(y * side + x) * 4 + 3];
      const box = { left: side, top: side, right: 0, bottom: 0 };
      for (let y = 0; y < side; y++)
        for (let x = 0; x < side; x++)
          if (alpha(x, y))
            Object.assign(box, {
              left: Math.min(box.left, x),
              top: Math.min(box.top, y),
              right: Math.max(box.right, x + 1),
              bottom: Math.max(box.bottom, y + 1),
            });
      const margin = (side * QR_MARGIN) / QR_SIDE;
      // the finder patterns sit in three corners: the code spans the square less the margin
      expect(box).toEqual({ left: margin, top: margin, right: side - margin, bottom: side - margin });
      expect(alpha(0, 0) + alpha(side - 1, side - 1)).toBe(0);
    },
  );

  it.each([
    ["an empty text", ""],
    ["a text too long for any version", "x".repeat(3000)],
  ])("leaves the square empty for %s", (_name, text) => {
    expect(qrMatrix(text)).toBeNull();
    const { ctx, rgba } = pixelContext(50);
    rgba.fill(255);
    drawQr(ctx, qrMatrix(text), 50);
    expect(rgba.every((v) => v === 0)).toBe(true);
  });
});
