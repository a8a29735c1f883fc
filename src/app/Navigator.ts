import type { Logic } from "../core/Logic";
import { ControllerRegistry } from "../core/registry";
import type { RouteHandle } from "./routeContext";
import { Overlays } from "./overlays";
import type { RouteArgs, RouteDef } from "./routeDef";

export interface Route extends RouteHandle {
  readonly def: RouteDef<never>;
  readonly args: unknown;
  readonly owned: Logic[];
  willPop: (() => boolean) | null;
  resolve(result: unknown): void;
}

type Listener = () => void;

let nextKey = 1;

/**
 * The route stack. Routes below the top stay mounted (hidden), so their state and
 * controllers live on; a route's own controllers are deleted when it leaves the stack.
 */
class NavigatorStore {
  private stack: Route[] = [];
  private listeners = new Set<Listener>();
  /** What the system back action does at the root (leave the app on a phone). */
  onBackAtRoot: () => void = () => {};

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly Route[] => this.stack;

  /** Shows a screen on top; resolves with what it pops with (undefined by the back action). */
  push<T = unknown, A = undefined>(def: RouteDef<A>, ...args: RouteArgs<A>): Promise<T | undefined> {
    // the page's code is fetched from the tap on, not from the first render of its route
    startLoading(def);
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, makeRoute(def.name, def, args[0], resolve as (r: unknown) => void)];
      this.emit();
    });
  }

  /** Closes the top route with a result. The last route is never closed. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.emit();
    dispose(top, result);
  }

  /** Closes routes until the named one is on top; closes nothing when it is not in the stack. */
  popUntil(name: string): void {
    const at = findLastIndex(this.stack, (r) => r.name === name);
    if (at < 0 || at === this.stack.length - 1) return;
    const gone = this.stack.slice(at + 1).reverse();
    this.stack = this.stack.slice(0, at + 1);
    this.emit();
    for (const r of gone) dispose(r, undefined);
  }

  /**
   * Replaces every route with one screen, kept under `name` (the screen's own route name
   * unless given: a signed-in launch keeps the tab shell as "/").
   */
  replaceAll<A = undefined>(def: RouteDef<A>, args?: A, name: string = def.name): void {
    startLoading(def);
    const gone = [...this.stack].reverse();
    this.stack = [makeRoute(name, def, args, () => {})];
    Overlays.closeAll();
    this.emit();
    for (const r of gone) dispose(r, undefined);
  }

  hasRoute(name: string): boolean {
    return this.stack.some((r) => r.name === name);
  }

  /** The system back action: the top pop-up first, then the top route; either may refuse. */
  back(): void {
    if (Overlays.back()) return;
    const top = this.top;
    if (!top) return;
    if (top.willPop && top.willPop() === false) return;
    if (this.stack.length > 1) this.pop();
    else this.onBackAtRoot();
  }

  /** Test support. */
  reset(): void {
    const gone = [...this.stack].reverse();
    this.stack = [];
    Overlays.closeAll();
    for (const r of gone) dispose(r, undefined);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

function startLoading(def: RouteDef<never>): void {
  // a failure shows on the route itself, which asks again
  if (!def.loaded()) void def.load().catch(() => {});
}

function makeRoute(name: string, def: RouteDef<never>, args: unknown, resolve: (r: unknown) => void): Route {
  const route: Route = {
    name,
    key: nextKey++,
    def,
    args,
    owned: [],
    willPop: null,
    resolve,
    own(logic) {
      route.owned.push(logic);
    },
    owns: (logic) => route.owned.includes(logic),
    setWillPop(fn) {
      route.willPop = fn;
    },
  };
  return route;
}

function dispose(route: Route, result: unknown): void {
  for (const logic of route.owned) ControllerRegistry.deleteInstance(logic);
  route.owned.length = 0;
  route.resolve(result);
}

function findLastIndex<T>(xs: readonly T[], pred: (x: T) => boolean): number {
  for (let i = xs.length - 1; i >= 0; i--) if (pred(xs[i])) return i;
  return -1;
}

export const Navigator = new NavigatorStore();
