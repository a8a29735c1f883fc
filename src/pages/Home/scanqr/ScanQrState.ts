import { ScannerController } from "./ScannerController";

export interface ScanQrState {
  /** The camera behind the screen, created with the page. */
  controller: ScannerController;
  /** The torch flag: the torch button is drawn lit while it is true. */
  isTorchOn: boolean;
  /** Whether the camera has a torch; without one the button stays unlit and does nothing. */
  torchAvailable: boolean;
  /** The camera could not be opened (no camera, or access refused by the system). */
  cameraFailed: boolean;
}

export const initialScanQrState = (): ScanQrState => ({
  controller: new ScannerController(),
  isTorchOn: false,
  torchAvailable: false,
  cameraFailed: false,
});
