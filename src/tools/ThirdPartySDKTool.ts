import { platform } from "../platform";
import { config } from "../core/config";
import { devLog } from "../core/devLog";
import { AliPushTool } from "./AliPushTool";
import { tellIfNoPush } from "./NoPushNotice";

let crashHooksInstalled = false;

/** Sends an error to the crash-reporting service; never throws. */
export function reportCrash(error: unknown, context: string): void {
  try {
    platform().crash.report(error, context);
  } catch (e) {
    devLog("crash report failed", e);
  }
}

/** Starts the outside services when the tab shell starts. */
export class ThirdPartySDKTool {
  static async init(): Promise<void> {
    const p = platform();
    try {
      await p.location.setLogEnable(false);
      // the location SDK refuses to work before these two calls
      await p.location.updatePrivacyShow(true, true);
      await p.location.updatePrivacyAgree(true);
      await p.location.init();
    } catch (e) {
      devLog("location SDK start failed", e);
    }
    void new AliPushTool().registApns();
    tellIfNoPush();
    await ThirdPartySDKTool.startCrashReporting();
  }

  /** From now on uncaught errors and rejected promises go to the crash reporter (render errors come from the shell's boundary). */
  static async startCrashReporting(): Promise<void> {
    if (!crashHooksInstalled && typeof window !== "undefined") {
      crashHooksInstalled = true;
      window.addEventListener("error", (ev) => reportCrash(ev.error ?? ev.message, "uncaught"));
      window.addEventListener("unhandledrejection", (ev) => reportCrash(ev.reason, "unhandled rejection"));
    }
    try {
      await platform().crash.init(config.buglyAppId);
    } catch (e) {
      reportCrash(e, "crash reporting init");
    }
  }
}
