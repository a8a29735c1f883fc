import { startTransition, useEffect, useState } from "react";

/** How long after a launch the rider is left alone with the first screen before more is built. */
const SETTLE_MS = 3000;

/**
 * Runs `work` once the first screen has settled: a few seconds after it is up, when the browser
 * is next idle (two seconds later at most). A rider's first taps come in those seconds; what is
 * only fetched ahead of its need must not be in their way. Returns the cancel.
 */
export function whenSettled(work: () => void): () => void {
  let idle: number | null = null;
  const timer = window.setTimeout(() => {
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(work, { timeout: 2000 });
    // no idle callback in this web view (iOS)
    else work();
  }, SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * False until the first screen has settled (whenSettled): what is hidden is built then, so that
 * the first seconds of a launch carry only what the rider sees, and the rider's first taps do not
 * wait for hidden lists and their replies. It is built as a transition, in slices that give way
 * to a tap.
 */
export function useBuiltWhenSettled(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => whenSettled(() => startTransition(() => setBuilt(true))), []);
  return built;
}
