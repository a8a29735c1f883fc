import { platform, type PushAnswer, type PushChannel, type PushMap, type PushService } from "../platform";
import { devLog } from "../core/devLog";
import { LocalStore, StoreKeys } from "../core/LocalStore";
import { stringifyJson } from "../core/json";
import { cachedUser, userIdOf } from "../core/userRecord";
import { Eventbustool, Eventrefresh } from "../core/Eventbustool";

const DEVICE_TARGET = 1;
export const PUSH_OK = "10000";
export const SOUND_ASSET = "assets/sounds/neworder.wav";
/** The push service's own message id, which stands in for a missing `messageId`. */
export const SERVICE_MSG_ID = "_ALIYUN_NOTIFICATION_MSG_ID_";

const VIBRATION = [100, 200, 300, 400, 500, 400, 300, 200, 400];

/** Channel 1: the system's default sound. */
export const CHANNEL_DEFAULT: PushChannel = {
  id: "quillBrook_notification",
  name: "禾岚速办通知",
  description: "禾岚速办务服务通知",
  importance: 4,
  lights: true,
  vibration: true,
  vibrationPattern: VIBRATION,
  soundFlag: 1,
};

/** Channel 2: the new-order sound (its path is filled in once the file is on the device). */
export const CHANNEL_NEW_ORDER: PushChannel = { ...CHANNEL_DEFAULT, id: "quillBrook_notification1" };

/** The tag bound for the roles held. */
export function pushTagFor(roles: readonly string[]): string {
  if (roles.length === 2) return "SUPERVISE,DELIVERY";
  return roles[0] === "SYS_ROLE_DELIVERY" ? "DELIVERY" : "SUPERVISE";
}

/** The text form of a payload value (ids may arrive as numbers). */
function idText(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : stringifyJson(v);
}

function logAnswer(what: string) {
  return (a: PushAnswer) => devLog(what, a.code === PUSH_OK ? "ok" : (a.errorMsg ?? a.code));
}

/** The push service's side of the app (registration, bindings, arriving notifications). */
export class AliPushTool {
  constructor(private readonly push: PushService = platform().push) {}

  /** Starts the push service, creates both channels and installs the callbacks. */
  async registApns(): Promise<void> {
    const push = this.push;
    try {
      const init = await push.init();
      if (init.code !== PUSH_OK) {
        devLog("push init failed", init.errorMsg ?? init.code);
        return;
      }
      // a failed step after the start is logged and the others still run, so pushes still arrive
      await push.getDeviceId().then(
        (id) => devLog("push device id", id),
        (e) => devLog("push device id failed", e),
      );
      void this.saveAssetToLocal()
        .then((soundPath) => push.createChannel({ ...CHANNEL_NEW_ORDER, soundPath }))
        .then(logAnswer("new-order channel"))
        .catch((e) => devLog("new-order channel failed", e));
      await push
        .createChannel(CHANNEL_DEFAULT)
        .then(logAnswer("default channel"), (e) => devLog("default channel failed", e));
      void this.initAliyunThirdPush();
      push.addMessageReceiver({
        onNotification: (m) => this._onNotification(m),
        onMessage: (m) => this._onMessage(m),
        onNotificationOpened: (m) => this._onNotificationOpened(m),
      });
    } catch (e) {
      devLog("push registration failed", e);
    }
  }

  /** Copies the new-order sound to the app's storage; answers the file's full path. */
  async saveAssetToLocal(): Promise<string> {
    const files = platform().files;
    const bytes = await files.readAsset(SOUND_ASSET);
    return files.writeExternal("neworder.wav", bytes);
  }

  /** Starts the vendor channels; the answer is only logged. */
  async initAliyunThirdPush(): Promise<void> {
    try {
      logAnswer("vendor channels")(await this.push.initThirdPush());
    } catch (e) {
      devLog("vendor channels failed", e);
    }
  }

  /** Binds the signed-in account and the role tag. */
  async bindPushConfig(): Promise<void> {
    this.push
      .bindAccount(idText(userIdOf(cachedUser())))
      .then(logAnswer("bind account"))
      .catch((e) => devLog("bind account failed", e));
    try {
      logAnswer("bind tag")(
        await this.push.bindTag(DEVICE_TARGET, [pushTagFor(LocalStore.getList(StoreKeys.roleKey))]),
      );
    } catch (e) {
      devLog("bind tag failed", e);
    }
  }

  /** Unbinds the account and every bound tag; the account is unbound even when listing fails. */
  async removePushConfig(): Promise<void> {
    const push = this.push;
    push.unbindAccount().catch((e) => devLog("unbind account failed", e));
    try {
      const answer = await push.listTags(DEVICE_TARGET);
      const tags = typeof answer.tagsList === "string" ? answer.tagsList : "";
      if (answer.code === PUSH_OK && tags !== "") {
        await push.unbindTag(DEVICE_TARGET, tags.split(","));
      }
    } catch (e) {
      devLog("tag removal failed", e);
    }
  }

  /** A notification arrived while the app runs: posts it on the bus unless it was handled. */
  _onNotification(map: PushMap): void {
    devLog("onNotification: ", map);
    const serviceId = map[SERVICE_MSG_ID];
    let id: string;
    if (map.messageId === undefined || map.messageId === null) {
      map.messageId = serviceId;
      id = idText(serviceId);
    } else {
      id = idText(map.messageId);
    }
    if (id !== LocalStore.getString(StoreKeys.pushMessageId)) {
      Eventbustool.eventBus.fire(new Eventrefresh(stringifyJson(map)));
    }
  }

  _onMessage(map: PushMap): void {
    devLog("onMessage: ", map);
  }

  _onNotificationOpened(map: PushMap): void {
    devLog("onNotificationOpened: ", map);
  }
}
