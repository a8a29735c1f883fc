import { devLog } from "../../../core/devLog";
import { platform } from "../../../platform";
import type { ScannerView } from "../../../platform/types";

/**
 * The scanner screen's handle on the camera: opened once into the page's view, paused and
 * resumed with the app, stopped for good when the screen goes. A pause or a stop that comes
 * while the camera is still opening takes effect as soon as it is open.
 */
export class ScannerController {
  private view: ScannerView | null = null;
  private opening: Promise<boolean> | null = null;
  private stopped = false;
  private paused = false;

  get torchAvailable(): boolean {
    return this.view?.torchAvailable ?? false;
  }

  /** Opens the back camera into `element`; answers whether it is running. */
  start(element: HTMLElement, scanWindow: number, onScan: (text: string) => void): Promise<boolean> {
    this.opening ??= platform()
      .scanner.open({ view: element, scanWindow, onScan })
      .then(
        async (view) => {
          if (this.stopped) {
            await view.close();
            return false;
          }
          this.view = view;
          // the app went to the background while the camera was opening
          if (this.paused) await this.pause();
          return true;
        },
        (e: unknown) => {
          devLog("camera did not open", e);
          return false;
        },
      );
    return this.opening;
  }

  /** Switches the torch; answers whether it is lit afterwards. */
  async toggleFlash(on: boolean): Promise<boolean> {
    return this.view ? this.view.setTorch(on) : false;
  }

  /** Releases the camera until `resume`. */
  async pause(): Promise<void> {
    this.paused = true;
    await this.view?.pause().catch((e: unknown) => devLog("camera did not pause", e));
  }

  async resume(): Promise<void> {
    this.paused = false;
    if (this.stopped) return;
    await this.view?.resume().catch((e: unknown) => devLog("camera did not resume", e));
  }

  /** Releases the camera for good. */
  async stop(): Promise<void> {
    this.stopped = true;
    const view = this.view;
    this.view = null;
    await view?.close().catch((e: unknown) => devLog("camera did not close", e));
  }
}
