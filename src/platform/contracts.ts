import { registerPlugin } from "@capacitor/core";
import type {
  LocationFix,
  MiniProgramType,
  PermissionState,
  PushAnswer,
  PushChannel,
  PushMap,
  SystemPermission,
} from "./types";

// Native plugins without an official Capacitor package. These are the contracts that the
// Android and iOS sides implement (AMap location, Aliyun push, WeChat, Alipay, Bugly and the
// runtime permission states); they cannot be built on a machine without the mobile SDKs.

export interface AMapLocationPlugin {
  setLogEnable(o: { enable: boolean }): Promise<void>;
  updatePrivacyShow(o: { isContains: boolean; isShow: boolean }): Promise<void>;
  updatePrivacyAgree(o: { isAgree: boolean }): Promise<void>;
  init(): Promise<void>;
  startLocation(o: { intervalMs: number; mode: "batterySaving" | "highAccuracy" | "deviceSensors" }): Promise<void>;
  stopLocation(): Promise<void>;
  addListener(event: "location", fn: (fix: LocationFix) => void): Promise<{ remove(): Promise<void> }>;
}

export interface AliyunPushPlugin {
  initPush(): Promise<PushAnswer>;
  getDeviceId(): Promise<{ deviceId: string }>;
  createAndroidChannel(o: PushChannel): Promise<PushAnswer>;
  initAndroidThirdPush(): Promise<PushAnswer>;
  bindAccount(o: { account: string }): Promise<PushAnswer>;
  unbindAccount(): Promise<PushAnswer>;
  bindTag(o: { target: number; tags: string[] }): Promise<PushAnswer>;
  listTags(o: { target: number }): Promise<PushAnswer>;
  unbindTag(o: { target: number; tags: string[] }): Promise<PushAnswer>;
  addListener(
    event: "notification" | "message" | "notificationOpened",
    fn: (m: PushMap) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface WechatSdkPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  launchMiniProgram(o: { username: string; path: string; miniProgramType?: MiniProgramType }): Promise<{ ok: boolean }>;
}

export interface AlipaySdkPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
}

export interface BuglyPlugin {
  init(o: { appId: string }): Promise<void>;
  postException(o: { message: string; stack: string; context: string }): Promise<void>;
}

export interface AppPermissionsPlugin {
  status(o: { permission: SystemPermission }): Promise<{ state: PermissionState }>;
  request(o: { permission: SystemPermission }): Promise<{ state: PermissionState }>;
  openAppSettings(): Promise<void>;
}

export const AMapLocation = registerPlugin<AMapLocationPlugin>("AMapLocation");
export const AliyunPush = registerPlugin<AliyunPushPlugin>("AliyunPush");
export const WechatSdk = registerPlugin<WechatSdkPlugin>("WechatSdk");
export const AlipaySdk = registerPlugin<AlipaySdkPlugin>("AlipaySdk");
export const Bugly = registerPlugin<BuglyPlugin>("Bugly");
export const AppPermissions = registerPlugin<AppPermissionsPlugin>("AppPermissions");
