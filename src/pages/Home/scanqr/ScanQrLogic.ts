import { Logic } from "../../../core/Logic";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { platform } from "../../../platform";
import { initialScanQrState, type ScanQrState } from "./ScanQrState";

/** The scan window's side as a share of the camera view's width. */
export const SCAN_WINDOW = 0.7;

/**
 * The scanner screen: the first text it reads closes the screen with that text as its result.
 * The camera runs only while the screen is open and the app is in the foreground.
 */
export class ScanQrLogic extends Logic<ScanQrState> {
  static readonly id = "ScanQrLogic";
  state = initialScanQrState();
  private captured = false;
  private removeAppListener: (() => void) | null = null;

  override onInit(): void {
    this.removeAppListener = platform().app.onStateChange((s) => {
      if (s === "paused") {
        // the torch goes out with the camera
        this.state.isTorchOn = false;
        this.update();
        void this.state.controller.pause();
      } else {
        void this.state.controller.resume();
      }
    });
  }

  /** Opens the camera into the page's camera view. */
  async startScan(view: HTMLElement): Promise<void> {
    const running = await this.state.controller.start(view, SCAN_WINDOW, (text) => this.capture(text));
    if (this.isClosed) return;
    this.state.cameraFailed = !running;
    this.state.torchAvailable = running && this.state.controller.torchAvailable;
    this.update();
  }

  /** A text was read: the screen closes at once with it. */
  capture(text: string): void {
    if (this.captured || this.isClosed) return;
    this.captured = true;
    void this.state.controller.pause();
    if (Navigator.top?.name === Routes.scanQr.name) Navigator.pop(text);
  }

  /** The torch button: toggles the torch and the flag. */
  async changeStatus(): Promise<void> {
    if (!this.state.torchAvailable) return;
    const wanted = !this.state.isTorchOn;
    this.state.isTorchOn = wanted;
    this.update();
    const lit = await this.state.controller.toggleFlash(wanted);
    // a later tap has already decided the flag
    if (this.isClosed || this.state.isTorchOn !== wanted) return;
    if (lit !== wanted) {
      this.state.isTorchOn = lit;
      this.update();
    }
  }

  override onClose(): void {
    this.removeAppListener?.();
    this.removeAppListener = null;
    void this.state.controller.stop();
  }
}
