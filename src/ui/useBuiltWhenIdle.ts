import { useEffect, useState } from "react";

/**
 * False until the visible screen has settled (the browser idle, or two seconds at most): what is
 * hidden is built then, so that the first frames of a launch carry only what the rider sees.
 */
export function useBuiltWhenIdle(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const build = () => setBuilt(true);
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
