import { useEffect, useRef } from "react";
import { drawQr, qrMatrix } from "./payQr";

/**
 * A QR code of `text` in a square of `side` points, drawn sharp at the screen's pixel density;
 * the square stays empty while there is no text that can be encoded.
 */
export function QrSquare({
  text,
  side,
  testId,
  label,
  className,
}: {
  text: string;
  side: number;
  testId: string;
  label: string;
  className?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const matrix = qrMatrix(text);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const pixels = side * Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    canvas.width = pixels;
    canvas.height = pixels;
    const ctx = canvas.getContext("2d");
    if (ctx) drawQr(ctx, qrMatrix(text), pixels, side);
  }, [text, side]);
  return (
    <canvas
      ref={ref}
      className={className}
      data-testid={testId}
      data-state={matrix ? "code" : "empty"}
      style={{ display: "block", width: side, height: side }}
      aria-label={matrix ? label : undefined}
    />
  );
}
