import QRCode from "qrcode";

/** Quiet zone around the code inside its square, in layout units. */
export const QR_MARGIN = 10;
/** The side of the payment screen's square, in layout units. */
export const QR_SIDE = 200;

export interface QrMatrix {
  /** Modules per side, without the margin. */
  size: number;
  dark(row: number, col: number): boolean;
}

/** The code of `text` at error-correction level L; null for "" or a text that cannot be encoded. */
export function qrMatrix(text: string): QrMatrix | null {
  if (!text) return null;
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
    return { size: modules.size, dark: (r, c) => Boolean(modules.get(r, c)) };
  } catch {
    return null;
  }
}

/**
 * Draws the code in black on a transparent square of `pixels` per side that shows `side` layout
 * units: the modules fill the square less the margin of QR_MARGIN units on every side. Module
 * edges are rounded to whole pixels so that no module blurs into its neighbour.
 */
export function drawQr(
  ctx: CanvasRenderingContext2D,
  matrix: QrMatrix | null,
  pixels: number,
  side: number = QR_SIDE,
): void {
  ctx.clearRect(0, 0, pixels, pixels);
  if (!matrix) return;
  const margin = (pixels * QR_MARGIN) / side;
  const module = (pixels - 2 * margin) / matrix.size;
  const edge = (i: number) => Math.round(margin + i * module);
  ctx.fillStyle = "#000000";
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (!matrix.dark(r, c)) continue;
      const x0 = edge(c);
      const y0 = edge(r);
      ctx.fillRect(x0, y0, edge(c + 1) - x0, edge(r + 1) - y0);
    }
  }
}
