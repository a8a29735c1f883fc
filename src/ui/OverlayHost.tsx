import { useSyncExternalStore } from "react";
import { Overlays, type OverlayEntry } from "../app/overlays";
import "./overlays.css";

/** Draws the open pop-ups above every route, the newest on top. */
export function OverlayHost() {
  const entries = useSyncExternalStore(Overlays.subscribe, Overlays.getSnapshot);
  return (
    <>
      {entries.map((e) => (
        <OverlayView key={e.id} entry={e} />
      ))}
    </>
  );
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const close = () => Overlays.close(entry.id);
  const onMask = () => {
    if (entry.kind === "sheet" && entry.closeOnMask) {
      close();
      entry.onDismiss?.();
    }
  };
  const stop = (ev: React.MouseEvent) => ev.stopPropagation();
  if (entry.kind === "bare") return <>{entry.render(close)}</>;
  if (entry.kind === "dialog") {
    return (
      <div className="ov-mask ov-center" role="presentation" onClick={onMask}>
        <div className="ov-dialog-wrap" role="dialog" aria-modal="true" onClick={stop}>
          {entry.render(close)}
        </div>
      </div>
    );
  }
  return (
    <div className="ov-mask ov-bottom" role="presentation" onClick={onMask}>
      <div
        className={entry.kind === "full" ? "ov-sheet ov-sheet-full" : "ov-sheet"}
        role="dialog"
        aria-modal="true"
        onClick={stop}
      >
        {entry.render(close)}
      </div>
    </div>
  );
}
