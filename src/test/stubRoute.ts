import { route, type RouteDef } from "../app/routeDef";

/** A screen for navigation tests: its page renders `body`, or nothing. */
export function stubRoute<A = undefined>(name: string, body: string | null = null): RouteDef<A> {
  return route<A>(name, () => Promise.resolve(() => body));
}
