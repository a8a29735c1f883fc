import { useEffect, useRef, useState, type ReactNode } from "react";

/**
 * Keeps a form usable above the on-screen keyboard: pads the bottom by the covered height
 * (100 ms ease-out) and scrolls the focused field into view with 12 points of room.
 */
export function KeyboardAvoidingForm({ children, className }: { children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const measure = () => {
      const hidden = Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
      setCovered(hidden);
      const focused = document.activeElement as HTMLElement | null;
      const box = ref.current;
      if (hidden > 0 && focused && box?.contains(focused)) {
        const r = focused.getBoundingClientRect();
        const limit = vv.height - 12;
        if (r.bottom > limit) box.scrollBy({ top: r.bottom - limit, behavior: "smooth" });
      }
    };
    vv.addEventListener("resize", measure);
    return () => vv.removeEventListener("resize", measure);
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
