import { LocalStore, StoreKeys } from "../core/LocalStore";
import { platform } from "../platform";
import { AlertTool } from "../ui/AlertTool";

/** What a rider or supervisor is told on a build that cannot receive pushes. */
export const NO_PUSH_NOTICE =
  "本版本收不到推送消息，有新任务时手机不会响铃提醒。请在新任务页下拉刷新，或回到本应用时查看新任务。";

/** The one-button notice itself; answers its closer. */
export function showNoPushNotice(): () => void {
  return new AlertTool().alertOne(() => {}, NO_PUSH_NOTICE);
}

/**
 * Called when the tab shell starts: on a build without pushes, a rider or supervisor who has
 * just signed in is told once that new tasks arrive without an alarm (the feed still refreshes
 * on a pull and when the app comes back). A launch already signed in says nothing again, and a
 * broker, whose lists need no alarm, is not told.
 */
export function tellIfNoPush(): void {
  if (platform().push.available) return;
  // false only for the tab shell that a sign-in opened
  if (LocalStore.getBool(StoreKeys.autoLoginKey)) return;
  if (LocalStore.getString(StoreKeys.currentRoleKey) === "SYS_ROLE_BROKER") return;
  showNoPushNotice();
}
