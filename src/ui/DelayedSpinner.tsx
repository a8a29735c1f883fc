import { useEffect, useState } from "react";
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
  return shown ? <span className="qb-spinner" role="progressbar" aria-label={tr("加载中")} /> : null;
}
