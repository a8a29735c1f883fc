import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import { isConnected, NetworkStatus } from "../net/networkStatus";
import { tr } from "../core/tr";
import "./offlineBar.css";

const useConnected = (): boolean => useSyncExternalStore(NetworkStatus.subscribe, isConnected);

/**
 * A thin bar under a screen's title while the system reports no network: the title bars and the
 * home screen's menu row carry it, in the flow of the screen.
 */
export function OfflineBar() {
  if (useConnected()) return null;
  return (
    <div className="qb-offline-bar" role="status" data-testid="offline-bar">
      <span className="qb-offline-dot" aria-hidden="true" />
      {tr("当前网络不可用，请检查网络设置")}
    </div>
  );
}

/** Whether the screen on top (the last route) shows a bar of its own; a hidden tab's measures 0 high. */
function topScreenHasBar(): boolean {
  const routes = document.querySelectorAll(".app-screens > .route");
  const top = routes[routes.length - 1];
  if (!top) return false;
  for (const el of top.querySelectorAll<HTMLElement>(".qb-offline-bar")) {
    if (el.getBoundingClientRect().height > 0) return true;
  }
  return false;
}

/**
 * The same bar for a screen without a title row (the sign-in screen, the Mine tab): over the top
 * of the screen, below the status bar. It follows whichever screen or tab is on top.
 */
export function OfflineBarFallback() {
  const connected = useConnected();
  const [needed, setNeeded] = useState(false);
  useLayoutEffect(() => {
    if (connected) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      setNeeded(!topScreenHasBar());
    };
    measure();
    // another screen or tab on top: measured once a frame at most
    const again = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const app = document.querySelector(".app");
    const watch = new MutationObserver(again);
    if (app)
      watch.observe(app, { childList: true, subtree: true, attributes: true, attributeFilter: ["style", "class"] });
    return () => {
      cancelAnimationFrame(frame);
      watch.disconnect();
    };
  }, [connected]);
  if (connected || !needed) return null;
  return (
    <div className="qb-offline-fallback">
      <OfflineBar />
    </div>
  );
}
