// Which plugin serves each outside service on the phone. The vendor plugins (contracts.ts) are
// the preferred source; a build without one falls back to an official plugin where one can do
// the job, or goes without the service and says so.

/** The native plugins without an official package, by the name their native side registers. */
export const VENDOR_PLUGINS = [
  "AMapLocation",
  "AliyunPush",
  "WechatSdk",
  "AlipaySdk",
  "Bugly",
  "AppPermissions",
] as const;
export type VendorPlugin = (typeof VENDOR_PLUGINS)[number];

export interface PluginSources {
  /** Permission states: the app's own plugin, or the geolocation and camera plugins with the settings plugin. */
  permissions: "AppPermissions" | "Geolocation+Camera";
  /** Positions: the AMap SDK (GCJ-02 already), or the geolocation plugin (GPS, converted). */
  location: "AMapLocation" | "Geolocation";
  /** Whether WeChat is installed; launching its mini program needs the SDK itself. */
  wechat: "WechatSdk" | "AppLauncher";
  alipay: "AlipaySdk" | "AppLauncher";
  push: "AliyunPush" | "none";
  crash: "Bugly" | "devLog";
}

/** Picks each service's source once, from the plugins this build provides. */
export function choosePluginSources(provided: (plugin: VendorPlugin) => boolean): PluginSources {
  return {
    permissions: provided("AppPermissions") ? "AppPermissions" : "Geolocation+Camera",
    location: provided("AMapLocation") ? "AMapLocation" : "Geolocation",
    wechat: provided("WechatSdk") ? "WechatSdk" : "AppLauncher",
    alipay: provided("AlipaySdk") ? "AlipaySdk" : "AppLauncher",
    push: provided("AliyunPush") ? "AliyunPush" : "none",
    crash: provided("Bugly") ? "Bugly" : "devLog",
  };
}

/** One line for the development log: "location: Geolocation, push: none, ...". */
export function describeSources(sources: PluginSources): string {
  return Object.entries(sources)
    .map(([service, source]) => `${service}: ${source}`)
    .join(", ");
}
