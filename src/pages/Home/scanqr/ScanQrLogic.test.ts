import { beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { ControllerRegistry } from "../../../core/registry";
import { setPlatform } from "../../../platform";
import type { AppState, Platform, ScanOptions, ScannerView } from "../../../platform/types";
import { stubRoute } from "../../../test/stubRoute";
import { ScanQrLogic } from "./ScanQrLogic";
import { flush } from "../../../test/flush";

/** A recording camera: what the screen asked of it, and a way to "show" it a code. */
class FakeCamera implements ScannerView {
  log: string[] = [];
  options: ScanOptions | null = null;
  lit = false;
  constructor(readonly torchAvailable: boolean) {}
  async setTorch(on: boolean) {
    this.log.push(`torch ${on}`);
    if (this.torchAvailable) this.lit = on;
    return this.lit;
  }
  async pause() {
    this.log.push("pause");
    this.lit = false;
  }
  async resume() {
    this.log.push("resume");
  }
  async close() {
    this.log.push("close");
  }
}

let camera: FakeCamera;
let openCamera: () => Promise<ScannerView>;
let appListeners: ((s: AppState) => void)[];

beforeEach(() => {
  ControllerRegistry.reset();
  Navigator.reset();
  camera = new FakeCamera(true);
  openCamera = async () => camera;
  appListeners = [];
  setPlatform({
    app: {
      onStateChange: (fn: (s: AppState) => void) => {
        appListeners.push(fn);
        return () => appListeners.splice(appListeners.indexOf(fn), 1);
      },
    },
    scanner: {
      open: (o: ScanOptions) => {
        camera.options = o;
        return openCamera();
      },
    },
  } as unknown as Platform);
});

/** The Mine tab below and the scanner on top, as scanAction leaves them. */
async function openScanner(): Promise<{ logic: ScanQrLogic; result: Promise<string | undefined> }> {
  void Navigator.push(stubRoute("/"));
  const result = Navigator.push<string>(Routes.scanQr);
  const logic = ControllerRegistry.put(new ScanQrLogic());
  Navigator.top!.own(logic);
  logic.start();
  await logic.startScan({} as HTMLElement);
  return { logic, result };
}

describe("scanner screen", () => {
  it("opens the camera with a 0.7 window; the first capture closes the screen with its text and releases the camera", async () => {
    const { logic, result } = await openScanner();
    expect(camera.options?.scanWindow).toBe(0.7);
    camera.options!.onScan('{"type":"checkOrderSn"}');
    camera.options!.onScan("second frame");
    expect(await result).toBe('{"type":"checkOrderSn"}');
    await flush();
    expect(Navigator.routes).toHaveLength(1);
    expect(logic.isClosed).toBe(true);
    expect(camera.log).toEqual(["pause", "close"]);
  });

  it("the back arrow closes without a result and releases the camera", async () => {
    const { result } = await openScanner();
    Navigator.back();
    expect(await result).toBeUndefined();
    await flush();
    expect(camera.log).toEqual(["close"]);
    expect(appListeners).toHaveLength(0);
  });

  it("the app going to the background stops the camera and puts the torch out; returning starts it again", async () => {
    const { logic } = await openScanner();
    await logic.changeStatus();
    expect(logic.state.isTorchOn).toBe(true);
    for (const l of appListeners) l("paused");
    expect(logic.state.isTorchOn).toBe(false);
    for (const l of appListeners) l("resumed");
    await flush();
    expect(camera.log).toEqual(["torch true", "pause", "resume"]);
  });

  it("two taps on the torch leave it as it was and the icon unlit", async () => {
    const { logic } = await openScanner();
    const first = logic.changeStatus();
    expect(logic.state.isTorchOn).toBe(true);
    const second = logic.changeStatus();
    await Promise.all([first, second]);
    expect(logic.state.isTorchOn).toBe(false);
    expect(camera.lit).toBe(false);
    expect(camera.log).toEqual(["torch true", "torch false"]);
  });

  it("a camera without a torch leaves the button inert", async () => {
    camera = new FakeCamera(false);
    const { logic } = await openScanner();
    expect(logic.state.torchAvailable).toBe(false);
    await logic.changeStatus();
    expect(logic.state.isTorchOn).toBe(false);
    expect(camera.log).toEqual([]);
  });

  it("a camera that cannot open is reported on the screen", async () => {
    openCamera = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
    const { logic } = await openScanner();
    expect(logic.state.cameraFailed).toBe(true);
  });

  it("a screen closed while the camera is still opening closes the camera once it opens", async () => {
    let opened!: (v: ScannerView) => void;
    openCamera = () => new Promise((resolve) => (opened = resolve));
    void Navigator.push(stubRoute("/"));
    void Navigator.push(Routes.scanQr);
    const logic = ControllerRegistry.put(new ScanQrLogic());
    Navigator.top!.own(logic);
    logic.start();
    const starting = logic.startScan({} as HTMLElement);
    Navigator.pop();
    opened(camera);
    await starting;
    expect(camera.log).toEqual(["close"]);
  });
});
