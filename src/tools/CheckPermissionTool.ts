import { platform } from "../platform";
import type { PermissionState, SystemPermission } from "../platform/types";
import { devLog } from "../core/devLog";
import { AlertTool } from "../ui/AlertTool";

export enum PermissionType {
  camera = "camera",
  gallery = "gallery",
  microphone = "microphone",
  notification = "notification",
  location = "location",
}

const EXPLANATION: Record<PermissionType, string> = {
  [PermissionType.camera]: "是否允许使用拍照功能，点击允许即可拍照，否则将无法使用拍照功能上传头像、工作图片",
  [PermissionType.gallery]:
    "是否允许使用相册功能，点击允许即可打开相册，否则将无法使用相册中的图片进行上传头像、工作图片",
  [PermissionType.microphone]: "是否允许使用麦克风功能，点击允许即可开启麦克风，否则音视频通话中将无法使用麦克风",
  [PermissionType.notification]:
    "是否允许开启推送功能，点击允许后可在app进入后台能收到提醒消息，否则app进入后台后无法收到提醒消息",
  [PermissionType.location]: "是否允许开启定位功能，点击允许后才能更新当前位置，否则将无法通过您的当前位置为您派发订单",
};

const PHOTOS_REFUSED = "当前未开启相册权限，是否同意开启？不开启的情况下将无法从相册中选择图片进行上传头像、工作图片";

export const REFUSAL_TEXT: Record<SystemPermission, string> = {
  camera: "当前未开启相机权限，是否同意开启？不开启的情况下将无法使用拍照功能上传头像、工作图片",
  location: "当前未开启定位权限，是否同意开启？不开启的情况下将无法通过您的当前位置为您派发订单",
  microphone: "当前未开启麦克风权限，是否同意开启？",
  photos: PHOTOS_REFUSED,
  storage: PHOTOS_REFUSED,
  notification: "当前未开启通知权限，是否同意开启？不开启的情况下将无法推送远程消息",
};

/** Explains a permission before the system asks, and leads to the settings after a refusal. */
export class CheckPermissionTool {
  async checkPermission(type: PermissionType): Promise<boolean> {
    const permission = await systemPermissionOf(type);
    let state: PermissionState;
    try {
      state = await platform().permissions.status(permission);
    } catch (e) {
      // a state that cannot be read is no permission: callers act only on yes
      devLog("permission state unreadable", permission, e);
      return false;
    }
    switch (state) {
      case "granted":
        return true;
      case "denied":
        return this.showAlert(EXPLANATION[type], permission);
      case "permanentlyDenied":
      case "restricted":
        await platform().permissions.openSettings();
        return false;
      default:
        return this.requestPermission(permission);
    }
  }

  async requestPermission(permission: SystemPermission): Promise<boolean> {
    let state: PermissionState;
    try {
      state = await platform().permissions.request(permission);
    } catch (e) {
      devLog("permission request failed", permission, e);
      return false;
    }
    if (state === "granted") return true;
    await this.showAlert(REFUSAL_TEXT[permission], permission, { goToSettings: true });
    return false;
  }

  /** The two-button dialog; answers the user's choice. */
  showAlert(text: string, permission: SystemPermission, { goToSettings = false } = {}): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      new AlertTool().alertTwo(
        () => {
          if (goToSettings) {
            // the answer after a visit to the settings is "no": callers act only on yes
            void platform()
              .permissions.openSettings()
              .finally(() => resolve(false));
          } else {
            void this.requestPermission(permission).then(resolve);
          }
        },
        text,
        { cancelCallBack: () => resolve(false) },
      );
    });
  }
}

async function systemPermissionOf(type: PermissionType): Promise<SystemPermission> {
  if (type !== PermissionType.gallery) return type;
  const device = await platform().info.deviceInfo();
  return device.platform === "android" && device.apiLevel <= 32 ? "storage" : "photos";
}
