import { useEffect, useRef, useState, type ReactNode } from "react";
import { tr } from "../core/tr";
import { devLog } from "../core/devLog";
import "./pullToRefresh.css";

type Status = "pulling" | "canRelease" | "refreshing" | "complete";

const TEXTS: Record<Status, string> = {
  pulling: "下拉刷新",
  canRelease: "释放立即刷新",
  refreshing: "加载中...",
  complete: "刷新成功",
};
/** The head's height while the list refreshes; a pull that opens it beyond THRESHOLD refreshes. */
const HEAD = 40;
const THRESHOLD = 60;
/** How long "刷新成功" stays, and how long the head takes to close. */
const COMPLETE_MS = 500;
const CLOSE_MS = 300;

/** How far the head opens for a finger moved `dy` px down: less and less the further it goes. */
export function pulledHeight(dy: number): number {
  if (dy <= 0) return 0;
  const room = HEAD * 5;
  return (dy * room * 0.5) / (room + 0.5 * dy);
}

/** Whether the list (or a scrolling box around the touched element) is not at its top. */
function scrolledDown(from: EventTarget | null): boolean {
  for (let el = from instanceof Element ? from : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return window.scrollY > 0;
}

/**
 * A list that refreshes when pulled down from its top: the head opens with the finger ("下拉刷新",
 * past the threshold "释放立即刷新"), and a release past it runs `onRefresh` ("加载中...", then
 * "刷新成功"). The finger moves the head directly, without a render; only a new status renders.
 * Touch only, as on the phones; a drag that starts sideways is left to the page.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [status, setStatus] = useState<Status>("pulling");

  useEffect(() => {
    const root = rootRef.current;
    const head = headRef.current;
    if (!root || !head) return;
    let now: Status = "pulling";
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });
    const show = (s: Status) => {
      now = s;
      setStatus(s);
    };
    const open = (px: number, animated: boolean) => {
      head.style.transition = animated ? `height ${CLOSE_MS}ms ease-out` : "none";
      head.style.height = `${px}px`;
    };
    const busy = () => now === "refreshing" || now === "complete";

    const onStart = (e: TouchEvent) => {
      if (busy() || e.touches.length !== 1) return;
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      if (!start || busy()) return;
      const dy = e.touches[0].clientY - start.y;
      if (!pulling) {
        const dx = e.touches[0].clientX - start.x;
        // an upward or sideways drag, or one in a list scrolled down, is not a pull
        if (dy <= 0 || Math.abs(dx) > dy || scrolledDown(e.target)) {
          start = null;
          return;
        }
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      const height = pulledHeight(dy);
      open(height, false);
      const s: Status = height > THRESHOLD ? "canRelease" : "pulling";
      if (s !== now) show(s);
    };
    const run = async () => {
      open(HEAD, true);
      show("refreshing");
      try {
        await refresh.current();
        if (!alive) return;
        show("complete");
        await later(COMPLETE_MS);
      } catch (e) {
        devLog("refresh failed", e);
      }
      if (!alive) return;
      open(0, true);
      await later(CLOSE_MS);
      if (alive) show("pulling");
    };
    const onEnd = () => {
      const pulled = start !== null && pulling;
      start = null;
      pulling = false;
      if (!pulled) return;
      if (now === "canRelease") void run();
      else open(0, true);
    };

    root.addEventListener("touchstart", onStart, { passive: true });
    // not passive: a pull keeps the page from scrolling or bouncing under the finger
    root.addEventListener("touchmove", onMove, { passive: false });
    root.addEventListener("touchend", onEnd);
    root.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      root.removeEventListener("touchstart", onStart);
      root.removeEventListener("touchmove", onMove);
      root.removeEventListener("touchend", onEnd);
      root.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  return (
    <div ref={rootRef} className="qb-ptr">
      <div ref={headRef} className="qb-ptr-head">
        <div className="qb-ptr-text">{tr(TEXTS[status])}</div>
      </div>
      <div className="qb-ptr-content">{children}</div>
    </div>
  );
}
