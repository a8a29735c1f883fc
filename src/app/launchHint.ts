import { LocalStore, StoreKeys } from "../core/LocalStore";

/** Where public/launch-hint.js reads which launch comes next; outside the store, read before it opens. */
export const LAUNCH_HINT_KEY = "launchHint";

/**
 * Writes down the launch the stored sign-in makes ("rider", "broker" or "login"), for the next
 * start to fetch its screens early. A note gone stale by a sign-in or sign-out in between only
 * costs that start a wasted fetch.
 */
export function rememberLaunch(): void {
  const launch = !LocalStore.getBool(StoreKeys.loginStatus)
    ? "login"
    : LocalStore.getString(StoreKeys.currentRoleKey) === "SYS_ROLE_BROKER"
      ? "broker"
      : "rider";
  try {
    localStorage.setItem(LAUNCH_HINT_KEY, launch);
  } catch {
    // storage refused (private mode): every start just fetches its screens a little later
  }
}
