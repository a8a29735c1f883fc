import { devLog } from "../../core/devLog";

// Camera frames go to a worker that runs the QR reader, so that reading never holds up the
// page. Where no worker can be started the frames are read on this thread instead.

type Pending = (text: string | null) => void;

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function answerAll(text: string | null): void {
  for (const resolve of pending.values()) resolve(text);
  pending.clear();
}

function startWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  try {
    const w = new Worker(new URL("./decodeWorker.ts", import.meta.url), { type: "module" });
    w.addEventListener("message", (e: MessageEvent<{ id: number; text: string | null; error?: string }>) => {
      const { id, text, error } = e.data;
      if (error) devLog("QR frame not read", error);
      pending.get(id)?.(text);
      pending.delete(id);
    });
    w.addEventListener("error", (e) => {
      devLog("QR reader worker failed", e.message);
      workerFailed = true;
      w.terminate();
      worker = null;
      answerAll(null);
    });
    worker = w;
  } catch (e) {
    devLog("QR reader worker not available", e);
    workerFailed = true;
  }
  return worker;
}

/** Reads the first QR code in a frame (the frame is handed over and closed); null when none. */
export function readQrFrame(frame: ImageBitmap): Promise<string | null> {
  const w = startWorker();
  if (!w) return import("./decodeFrame").then((m) => m.decodeFrame(frame));
  return new Promise<string | null>((resolve) => {
    const id = nextId++;
    pending.set(id, resolve);
    w.postMessage({ id, frame }, [frame]);
  });
}
