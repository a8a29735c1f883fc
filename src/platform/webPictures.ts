import type { PictureService } from "./types";

/** Still-image types offered by the browser's picker (no GIF, no video). */
export const PICTURE_ACCEPT = "image/png,image/jpeg,image/webp,image/bmp,image/heic,image/heif";

/**
 * The browser: a file input for still images, with `capture` for the camera (a phone's browser
 * opens its camera, a desktop browser a file chooser). One picker at a time: a new one answers
 * the old with nothing.
 */
export function webPictures(doc: Document = document): PictureService {
  let pending: (() => void) | null = null;
  const pick = (source: "camera" | "gallery") =>
    new Promise<Blob | null>((resolve) => {
      pending?.();
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = PICTURE_ACCEPT;
      if (source === "camera") input.setAttribute("capture", "user");
      input.setAttribute("data-testid", "picture-input");
      input.setAttribute("data-source", source);
      input.style.display = "none";
      const done = (picked: Blob | null) => {
        if (pending !== cancel) return;
        pending = null;
        input.remove();
        resolve(picked);
      };
      const cancel = () => done(null);
      pending = cancel;
      input.addEventListener("change", () => done(input.files?.[0] ?? null));
      input.addEventListener("cancel", cancel);
      doc.body.appendChild(input);
      input.click();
    });
  return {
    takePhoto: () => pick("camera"),
    pickImage: () => pick("gallery"),
  };
}
