import { useEffect, useState, type CSSProperties } from "react";
import { tr } from "../core/tr";
import "./spinner.css";

/**
 * The standard spinner, shown only once `delayMs` have passed: a quick answer never flashes it.
 * Drawn in CSS (antd-mobile's spinner brings its animation library into the start-up script).
 */
export function DelayedSpinner({ delayMs }: { delayMs: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return shown ? <Spinner /> : null;
}

/** The standard spinner at once, in a size (px) and colour of its own where a screen needs them. */
export function Spinner({ size, color }: { size?: number; color?: string }) {
  const style =
    size || color
      ? ({ "--qb-spinner-size": size ? `${size}px` : undefined, "--qb-spinner-color": color } as CSSProperties)
      : undefined;
  return <span className="qb-spinner" role="progressbar" aria-label={tr("加载中")} style={style} />;
}
