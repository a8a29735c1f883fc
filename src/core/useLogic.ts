import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { Logic } from "./Logic";
import { ControllerRegistry } from "./registry";
import { RouteContext } from "../app/routeContext";

/**
 * Connects a page to its controller: builds it on first render, puts it into the registry
 * (which keeps an already live one of the same type), ties it to the page's route so that
 * it is deleted when the route goes, starts it after mount, and re-renders on update().
 * A route takes back its own live controller of the type (its page built again), never another
 * route's: a second route of a screen gets a controller of its own, which goes with it.
 */
export function useLogic<L extends Logic>(create: () => L): L {
  const route = useContext(RouteContext);
  const [logic] = useState(() => {
    const made = create();
    const kept = ControllerRegistry.put(made);
    if (kept === made || (route && !route.owns(kept))) {
      route?.own(made);
      return made;
    }
    return kept;
  });
  useSyncExternalStore(logic.subscribe, logic.renderVersion);
  useEffect(() => {
    logic.start();
  }, [logic]);
  return logic;
}
