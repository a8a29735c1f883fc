import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from "react";
import { Overlays, type OverlayEntry } from "../app/overlays";
import "./overlays.css";

/** Draws the open pop-ups above every route, the newest on top; only the top one can be reached. */
export function OverlayHost() {
  const entries = useSyncExternalStore(Overlays.subscribe, Overlays.getSnapshot);
  return (
    <>
      {entries.map((e, i) => (
        <OverlayView key={e.id} entry={e} onTop={i === entries.length - 1} />
      ))}
    </>
  );
}

/** The screens beneath the pop-ups: the page's main landmark, out of reach while a pop-up is open. */
export function ScreensBeneathOverlays({ children }: { children: ReactNode }) {
  const entries = useSyncExternalStore(Overlays.subscribe, Overlays.getSnapshot);
  return (
    <main className="app-screens" inert={entries.length > 0}>
      {children}
    </main>
  );
}

let titleIds = 0;

/**
 * A pop-up's panel as a screen reader and a keyboard meet it: named by its title (an element
 * marked `data-dialog-title`, else its title bar's heading, else `label`), focused when it opens,
 * and focus back where it was when it closes. Everything beneath is inert and Tab wraps round
 * (keepTabInside), so focus stays inside.
 */
function useDialogPanel(panel: RefObject<HTMLDivElement | null>, label: string | undefined): void {
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const name = (): boolean => {
      const title = el.querySelector<HTMLElement>("[data-dialog-title], h1, h2");
      if (!title?.textContent?.trim()) return false;
      title.id ||= `qb-dialog-title-${++titleIds}`;
      el.setAttribute("aria-labelledby", title.id);
      el.removeAttribute("aria-label");
      return true;
    };
    let watch: MutationObserver | undefined;
    if (!name()) {
      if (label) el.setAttribute("aria-label", label);
      // a body that loads its code later (a screen shown in a sheet) brings its title later
      watch = new MutationObserver(() => {
        if (name()) watch?.disconnect();
      });
      watch.observe(el, { childList: true, subtree: true, characterData: true });
    }
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      watch?.disconnect();
      // after the screens beneath have left their inert state
      setTimeout(() => {
        const now = document.activeElement;
        const lost = !now || now === document.body || !now.isConnected;
        if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [panel, label]);
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** Tab past the panel's last control comes back to its first, and Shift+Tab the other way round. */
function keepTabInside(ev: React.KeyboardEvent<HTMLDivElement>): void {
  if (ev.key !== "Tab") return;
  const items = [...ev.currentTarget.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.checkVisibility?.() ?? true,
  );
  const first = items[0];
  const last = items[items.length - 1];
  const now = document.activeElement;
  if (!first || !last) {
    ev.preventDefault();
  } else if (ev.shiftKey && (now === first || now === ev.currentTarget)) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && now === last) {
    ev.preventDefault();
    first.focus();
  }
}

function OverlayView({ entry, onTop }: { entry: OverlayEntry; onTop: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  useDialogPanel(panel, entry.label);
  const close = () => Overlays.close(entry.id);
  const onMask = () => {
    if (entry.kind === "sheet" && entry.closeOnMask) {
      close();
      entry.onDismiss?.();
    }
  };
  const stop = (ev: React.MouseEvent) => ev.stopPropagation();
  if (entry.kind === "bare") {
    // the body draws its own mask and panel, rendered in place (not into a portal) so that it
    // sits in this panel
    return (
      <div
        ref={panel}
        className="ov-bare"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        inert={!onTop}
        onKeyDown={keepTabInside}
      >
        {entry.render(close)}
      </div>
    );
  }
  if (entry.kind === "dialog") {
    return (
      <div className="ov-mask ov-center" role="presentation" onClick={onMask} inert={!onTop}>
        <div
          ref={panel}
          className="ov-dialog-wrap"
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          onClick={stop}
          onKeyDown={keepTabInside}
        >
          {entry.render(close)}
        </div>
      </div>
    );
  }
  return (
    <div className="ov-mask ov-bottom" role="presentation" onClick={onMask} inert={!onTop}>
      <div
        ref={panel}
        className={entry.kind === "full" ? "ov-sheet ov-sheet-full" : "ov-sheet"}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onClick={stop}
        onKeyDown={keepTabInside}
      >
        {entry.render(close)}
      </div>
    </div>
  );
}
