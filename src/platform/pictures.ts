import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { devLog } from "../core/devLog";
import type { PictureService } from "./types";

// Pictures for the avatar: the camera plugin on the phone, a file input in the browser.

const QUALITY = 90;

async function blobOf(webPath: string | undefined): Promise<Blob | null> {
  if (!webPath) return null;
  const res = await fetch(webPath);
  return res.ok ? res.blob() : null;
}

/** The phone: the official camera plugin (a still photo, or one image from the photo picker). */
export function nativePictures(): PictureService {
  return {
    async takePhoto() {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          direction: CameraDirection.Front,
          resultType: CameraResultType.Uri,
          quality: QUALITY,
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
        });
        return await blobOf(photo.webPath);
      } catch (e) {
        // closing the camera rejects, as does a camera that cannot start
        devLog("no photo taken", e);
        return null;
      }
    },
    async pickImage() {
      try {
        const { photos } = await Camera.pickImages({ limit: 1, quality: QUALITY, correctOrientation: true });
        return await blobOf(photos[0]?.webPath);
      } catch (e) {
        devLog("no image picked", e);
        return null;
      }
    },
  };
}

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
