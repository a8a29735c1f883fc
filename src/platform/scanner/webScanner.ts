import { devLog } from "../../core/devLog";
import type { ScanOptions, ScannerView } from "../types";
import { readQrFrame } from "./frameDecoder";
import { scanWindowSource } from "./scanWindow";

// The browser build's scanner: the back camera through getUserMedia, a few frames a second of
// the scan window handed to the QR reader, the torch through the track's `torch` constraint.

/** Four frames a second: quick to answer, light on the battery. */
const FRAME_INTERVAL_MS = 250;
/** Frames are scaled down to at most this many pixels a side before they are read. */
const MAX_FRAME_SIDE = 800;

const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

interface TorchCapabilities {
  torch?: boolean;
}

export async function openWebScanner(options: ScanOptions): Promise<ScannerView> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error("this browser has no camera access");
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.setAttribute("data-testid", "scan-video");
  video.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:cover";

  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a new generation for every start and stop: a frame read for an older one is dropped
  let generation = 0;
  let running = false;
  let closed = false;
  let torchOn = false;
  // start, pause, resume and close run one after the other, in the order they were asked for
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = queue.then(fn, fn);
    queue = next.catch(() => undefined);
    return next;
  };

  const track = (): MediaStreamTrack | undefined => stream?.getVideoTracks()[0];
  const torchAvailable = (): boolean => {
    const t = track();
    if (!t || typeof t.getCapabilities !== "function") return false;
    return (t.getCapabilities() as TorchCapabilities).torch === true;
  };

  function release(): void {
    generation++;
    running = false;
    torchOn = false;
    clearTimeout(timer);
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = null;
    video.srcObject = null;
  }

  async function start(): Promise<void> {
    if (closed || running) return;
    const s = await navigator.mediaDevices.getUserMedia(CAMERA);
    if (closed) {
      for (const t of s.getTracks()) t.stop();
      return;
    }
    stream = s;
    video.srcObject = s;
    if (!video.isConnected) options.view.appendChild(video);
    try {
      await video.play();
    } catch (e) {
      // a muted inline video may always play; a refusal here still leaves frames to read
      devLog("camera picture did not start playing", e);
    }
    running = true;
    const at = ++generation;
    schedule(at);
  }

  function schedule(at: number): void {
    clearTimeout(timer);
    timer = setTimeout(() => void readFrame(at), FRAME_INTERVAL_MS);
  }

  async function readFrame(at: number): Promise<void> {
    if (at !== generation) return;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const box = options.view.getBoundingClientRect();
        const area = scanWindowSource(
          { width: box.width || video.videoWidth, height: box.height || video.videoHeight },
          { width: video.videoWidth, height: video.videoHeight },
          options.scanWindow,
        );
        if (area.side > 0) {
          const size = Math.min(area.side, MAX_FRAME_SIDE);
          const frame = await createImageBitmap(video, area.x, area.y, area.side, area.side, {
            resizeWidth: size,
            resizeHeight: size,
            resizeQuality: "medium",
          });
          const text = await readQrFrame(frame);
          if (text !== null && at === generation) options.onScan(text);
        }
      }
    } catch (e) {
      devLog("camera frame not read", e);
    }
    if (at === generation) schedule(at);
  }

  try {
    await serial(start);
  } catch (e) {
    release();
    video.remove();
    throw e;
  }

  return {
    get torchAvailable() {
      return torchAvailable();
    },
    setTorch: (on) =>
      serial(async () => {
        const t = track();
        if (!t || !running || !torchAvailable()) return false;
        try {
          await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          torchOn = on;
        } catch (e) {
          devLog("torch not switched", e);
        }
        return torchOn;
      }),
    pause: () => serial(async () => release()),
    resume: () => serial(start),
    close: () =>
      serial(async () => {
        closed = true;
        release();
        video.remove();
      }),
  };
}
