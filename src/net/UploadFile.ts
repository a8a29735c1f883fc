import { apiUrl } from "../core/config";
import { text } from "../core/json";
import { replyData } from "../core/reply";
import { Endpoints } from "./endpoints";
import { HttpUtil } from "./HttpUtil";

/** "android" + milliseconds + three random digits + ".png". */
export function uploadFileName(now = Date.now(), random = Math.floor(Math.random() * 1000)): string {
  return `android${now}${String(random).padStart(3, "0")}.png`;
}

export class UploadFile {
  /** Uploads one picture; `done` gets its full URL (host + url), only on success. */
  static upload(file: Blob, done: (url: string) => void): Promise<void> {
    const form = new FormData();
    form.append("file", file, uploadFileName());
    return new HttpUtil().postFile(apiUrl(Endpoints.fileUpload.path), form, (reply) => {
      const data = replyData(reply);
      done(text(data, "host") + text(data, "url"));
    });
  }
}
