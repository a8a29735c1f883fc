import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

// The reader's wasm comes from our own build, never from the library's default CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
});

let canvas: OffscreenCanvas | null = null;

/** Reads the first QR code in a frame; null when there is none. The bitmap is closed. */
export async function decodeFrame(frame: ImageBitmap): Promise<string | null> {
  try {
    const { width, height } = frame;
    if (!canvas || canvas.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(frame, 0, 0);
    const pixels = ctx.getImageData(0, 0, width, height);
    const found = await readBarcodes(pixels, { formats: ["QRCode"], tryHarder: true, maxNumberOfSymbols: 1 });
    const hit = found.find((r) => r.isValid && r.text !== "");
    return hit ? hit.text : null;
  } finally {
    frame.close();
  }
}
