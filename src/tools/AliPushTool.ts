import { platform } from "../platform";
import { devLog } from "../core/devLog";

const DEVICE_TARGET = 1;

/** The push service's side of the app (registration, bindings, arriving notifications). */
export class AliPushTool {
  /** Unbinds the account and every bound tag; the account is unbound even when listing fails. */
  async removePushConfig(): Promise<void> {
    const push = platform().push;
    push.unbindAccount().catch((e) => devLog("unbind account failed", e));
    try {
      const answer = await push.listTags(DEVICE_TARGET);
      const tags = typeof answer.tagsList === "string" ? answer.tagsList : "";
      if (answer.code === "10000" && tags !== "") {
        await push.unbindTag(DEVICE_TARGET, tags.split(","));
      }
    } catch (e) {
      devLog("tag removal failed", e);
    }
  }
}
