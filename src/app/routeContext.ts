import { createContext } from "react";
import type { Logic } from "../core/Logic";

/** What a page sees of the route it lives in. */
export interface RouteHandle {
  readonly name: string;
  readonly key: number;
  /** Ties a controller to the route: deleted from the registry when the route goes. */
  own(logic: Logic): void;
  /** Whether the controller is one of this route's own. */
  owns(logic: Logic): boolean;
  /** While set, the system back action asks it first; answering false refuses. */
  setWillPop(fn: (() => boolean) | null): void;
}

export const RouteContext = createContext<RouteHandle | null>(null);
