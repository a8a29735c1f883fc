import { startTransition, useEffect, useState } from "react";

/**
 * False until the visible screen has settled (the browser idle, or two seconds at most): what is
 * hidden is built then, so that the first frames of a launch carry only what the rider sees. It
 * is built as a transition, in slices that give way to a tap: a screen opened meanwhile is not
 * kept waiting for pages the rider is not looking at.
 */
export function useBuiltWhenIdle(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const build = () => startTransition(() => setBuilt(true));
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(build, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    // no idle callback in this web view (iOS): a second after the first frame
    const timer = window.setTimeout(build, 1000);
    return () => clearTimeout(timer);
  }, []);
  return built;
}
