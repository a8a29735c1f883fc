// The development server (npm run dev) forwards the API paths to the development back end, on
// the port the back end itself listens on: SERVER_PORT of config/dev.env, or of the environment.
import { loadDevSettings } from "./settings.ts";

/** The paths the back end answers; the app's own files are everything else. */
export const API_PATHS = ["/auth", "/admin", "/bus", "/member", "/pay", "/static"] as const;

export function devProxy(
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string | { target: string; ws: boolean }> {
  const port = loadDevSettings(env).SERVER_PORT || "8787";
  const api = `http://127.0.0.1:${port}`;
  return {
    ...Object.fromEntries(API_PATHS.map((p) => [p, api])),
    "/push": { target: `ws://127.0.0.1:${port}`, ws: true },
  };
}
