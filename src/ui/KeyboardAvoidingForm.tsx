import { useEffect, useRef, useState, type ReactNode } from "react";

/** Room kept between the focused field and the keyboard. */
const ROOM = 12;

/**
 * Keeps a form usable above the on-screen keyboard: pads the bottom by the covered height
 * (100 ms ease-out) and scrolls the focused field into view with 12 points of room, when the
 * keyboard comes up and when the focus moves to another field while it is up.
 */
export function KeyboardAvoidingForm({ children, className }: { children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    const vv = window.visualViewport;
    const box = ref.current;
    if (!vv || !box) return;
    const hiddenHeight = () => Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
    const reveal = () => {
      const focused = document.activeElement as HTMLElement | null;
      if (hiddenHeight() === 0 || !focused || !box.contains(focused)) return;
      // the visible part of the page ends at offsetTop + height (the browser may have panned)
      const limit = vv.offsetTop + vv.height - ROOM;
      const bottom = focused.getBoundingClientRect().bottom;
      if (bottom > limit) box.scrollBy({ top: bottom - limit, behavior: "smooth" });
    };
    const measure = () => {
      setCovered(hiddenHeight());
      reveal();
    };
    vv.addEventListener("resize", measure);
    box.addEventListener("focusin", reveal);
    return () => {
      vv.removeEventListener("resize", measure);
      box.removeEventListener("focusin", reveal);
    };
  }, []);

  return (
    <div
      ref={ref}
      className={className}
      style={{ overflowY: "auto", paddingBottom: covered, transition: "padding-bottom 100ms ease-out" }}
    >
      {children}
    </div>
  );
}
