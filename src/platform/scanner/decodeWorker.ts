// Decodes camera frames away from the page's thread: receives {id, frame}, answers {id, text}.
import { decodeFrame } from "./decodeFrame";

interface Request {
  id: number;
  frame: ImageBitmap;
}

const scope = self as unknown as {
  addEventListener(type: "message", fn: (e: MessageEvent<Request>) => void): void;
  postMessage(message: unknown): void;
};

scope.addEventListener("message", (e) => {
  const { id, frame } = e.data;
  decodeFrame(frame).then(
    (text) => scope.postMessage({ id, text }),
    (error: unknown) => scope.postMessage({ id, text: null, error: String(error) }),
  );
});
