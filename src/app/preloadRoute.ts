import type { RouteDef } from "./routeDef";

const asked = new Set<RouteDef<never>>();

/**
 * Fetches a screen's code ahead of its first opening, once the screen that leads to it has drawn
 * its rows and the browser is idle: a list calls it for the screen its rows open, so the first
 * tap on a row renders the screen at once instead of waiting for its files. A failed fetch is
 * left to the opening, which shows it and may try again.
 */
export function preloadRoute(def: RouteDef<never>): void {
  if (def.loaded() || asked.has(def)) return;
  asked.add(def);
  const load = () => def.load().catch(() => asked.delete(def));
  // after the frame that shows the rows, and out of the way of what the rider is doing then
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => void load(), { timeout: 1000 });
      // no idle callback in this web view (iOS)
      else void load();
    }, 0),
  );
}
