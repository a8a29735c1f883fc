import { config } from "./config";

/** Development log; silent in production builds. Never pass tokens or passwords. */
export function devLog(...args: unknown[]): void {
  if (config.isDev) console.log("[dev]", ...args);
}
