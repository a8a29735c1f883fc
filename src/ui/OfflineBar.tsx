import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import { isConnected, NetworkStatus } from "../net/networkStatus";
import { tr } from "../core/tr";
import "./offlineBar.css";

/** The title rows of the screens: the standard bars and the home screen's menu row. */
const TITLE_BARS = ".qb-navbar, .qb-home-top";

/**
 * The bottom edge of the title row of the screen on top (the last route), or null when it has
 * none laid out (a hidden tab's bar measures 0 high).
 */
function titleBottom(): number | null {
  const routes = document.querySelectorAll(".app > .route");
  const top = routes[routes.length - 1];
  if (!top) return null;
  for (const el of top.querySelectorAll<HTMLElement>(TITLE_BARS)) {
    const r = el.getBoundingClientRect();
    if (r.height > 0) return r.bottom;
  }
  return null;
}

/**
 * A thin bar under the title while the system reports no network. It lies over the screen, so
 * that no screen's layout changes; it follows the title row of whichever screen is on top.
 */
export function OfflineBar() {
  const connected = useSyncExternalStore(NetworkStatus.subscribe, isConnected);
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (connected) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      setTop(titleBottom());
    };
    measure();
    // another screen or tab on top brings another title row: measured once a frame at most
    const again = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const app = document.querySelector(".app");
    const watch = new MutationObserver(again);
    if (app) watch.observe(app, { childList: true, subtree: true, attributes: true, attributeFilter: ["style", "class"] });
    window.addEventListener("resize", again);
    return () => {
      cancelAnimationFrame(frame);
      watch.disconnect();
      window.removeEventListener("resize", again);
    };
  }, [connected]);
  if (connected) return null;
  return (
    <div className="qb-offline-bar" role="status" data-testid="offline-bar" style={top === null ? undefined : { top }}>
      <span className="qb-offline-dot" aria-hidden="true" />
      {tr("当前网络不可用，请检查网络设置")}
    </div>
  );
}
