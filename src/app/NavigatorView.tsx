import { useSyncExternalStore } from "react";
import { Navigator } from "./Navigator";
import { RouteContext } from "./routeContext";
import { RoutePage } from "./RoutePage";

/** Renders the whole stack; only the top route is visible, the others stay mounted. */
export function NavigatorView() {
  const routes = useSyncExternalStore(Navigator.subscribe, Navigator.getSnapshot);
  return (
    <>
      {routes.map((route, i) => {
        const onTop = i === routes.length - 1;
        return (
          <div
            key={route.key}
            className="route"
            data-route={route.name}
            aria-hidden={!onTop}
            style={{ display: onTop ? "flex" : "none" }}
          >
            <RouteContext.Provider value={route}><RoutePage def={route.def} args={route.args} /></RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
