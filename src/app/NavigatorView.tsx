import { memo, useSyncExternalStore, type CSSProperties } from "react";
import { Navigator, type Route } from "./Navigator";
import { RouteContext } from "./routeContext";
import { RoutePage } from "./RoutePage";
import { installRoutePages } from "./routePages";

// the navigator renders the pages, so it alone holds their loaders
installRoutePages();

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
            style={onTop ? SHOWN : HIDDEN}
          >
            <RouteBody route={route} onTop={onTop} />
          </div>
        );
      })}
    </>
  );
}

const SHOWN: CSSProperties = { display: "flex" };
/**
 * A route below the top keeps its boxes and their sizes, unpainted and skipped by style and layout
 * (not taken out of the layout as by `display: none`): hiding or showing it again does not lay
 * its screen out anew, nor make its lists measure their rows again.
 */
const HIDDEN: CSSProperties = { display: "flex", visibility: "hidden", contentVisibility: "hidden" };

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
