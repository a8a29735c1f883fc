import QRCode from "qrcode";

/** Modules of quiet zone around the code, inside the square. */
export const QR_MARGIN = 10;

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
 * Draws the code in black on a transparent square of `pixels` per side, with the margin.
 * Module edges are rounded to whole pixels so that no module blurs into its neighbour.
 */
export function drawQr(ctx: CanvasRenderingContext2D, matrix: QrMatrix | null, pixels: number): void {
  ctx.clearRect(0, 0, pixels, pixels);
  if (!matrix) return;
  const cells = matrix.size + QR_MARGIN * 2;
  const unit = pixels / cells;
  const edge = (i: number) => Math.round(i * unit);
  ctx.fillStyle = "#000000";
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (!matrix.dark(r, c)) continue;
      const x0 = edge(c + QR_MARGIN);
      const y0 = edge(r + QR_MARGIN);
      ctx.fillRect(x0, y0, edge(c + QR_MARGIN + 1) - x0, edge(r + QR_MARGIN + 1) - y0);
    }
  }
}
