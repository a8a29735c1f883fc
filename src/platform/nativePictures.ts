import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { devLog } from "../core/devLog";
import type { PictureService } from "./types";

// Pictures for the avatar on the phone: the camera plugin (the browser's file input is in
// webPictures.ts, so that the browser build carries none of the plugin).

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
