import { memo, useSyncExternalStore } from "react";
import { Navigator, type Route } from "./Navigator";
import { RouteContext } from "./routeContext";
import { RoutePage } from "./RoutePage";

/**
 * Renders the whole stack; only the top route is visible, the others stay mounted. A push
 * renders the new page only: the routes below keep their last render (they update through their
 * own controllers), and a route that comes back on top renders once more.
 */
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
            <RouteBody route={route} onTop={onTop} />
          </div>
        );
      })}
    </>
  );
}

/** Renders again only while on top: a hidden route keeps its last render. */
const RouteBody = memo(
  function RouteBody({ route }: { route: Route; onTop: boolean }) {
    return (
      <RouteContext.Provider value={route}>
        <RoutePage def={route.def} args={route.args} />
      </RouteContext.Provider>
    );
  },
  (prev, next) => prev.route === next.route && !next.onTop,
);
