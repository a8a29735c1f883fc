import { BarcodeFormat, BarcodeScanner, LensFacing } from "@capacitor-mlkit/barcode-scanning";
import { devLog } from "../../core/devLog";
import type { ScanOptions, ScannerView } from "../types";
import "./nativeScanner.css";

// The phone's scanner: ML Kit's camera view lies beneath the web view, which is made
// transparent while the camera runs so that the scanner screen's frame and bar lie over it.

const CAMERA_BEHIND = "qb-camera-behind";

export async function openNativeScanner(options: ScanOptions): Promise<ScannerView> {
  let running = false;
  let closed = false;
  let torchAvailable = false;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = queue.then(fn, fn);
    queue = next.catch(() => undefined);
    return next;
  };

  const listener = await BarcodeScanner.addListener("barcodesScanned", (event) => {
    const text = event.barcodes.find((b) => b.rawValue !== "")?.rawValue;
    if (text && running) options.onScan(text);
  });

  async function start(): Promise<void> {
    if (closed || running) return;
    document.documentElement.classList.add(CAMERA_BEHIND);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (e) {
      document.documentElement.classList.remove(CAMERA_BEHIND);
      throw e;
    }
    running = true;
  }

  async function stop(): Promise<void> {
    if (!running) return;
    running = false;
    try {
      await BarcodeScanner.stopScan();
    } finally {
      document.documentElement.classList.remove(CAMERA_BEHIND);
    }
  }

  try {
    await serial(start);
    torchAvailable = (await BarcodeScanner.isTorchAvailable()).available;
  } catch (e) {
    await listener.remove();
    throw e;
  }

  return {
    get torchAvailable() {
      return torchAvailable;
    },
    setTorch: (on) =>
      serial(async () => {
        if (!running || !torchAvailable) return false;
        try {
          await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
          return (await BarcodeScanner.isTorchEnabled()).enabled;
        } catch (e) {
          devLog("torch not switched", e);
          return false;
        }
      }),
    pause: () => serial(stop),
    resume: () => serial(start),
    close: () =>
      serial(async () => {
        closed = true;
        await stop();
        await listener.remove();
      }),
  };
}
