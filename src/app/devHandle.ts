import { ControllerRegistry } from "../core/registry";
import type { Logic } from "../core/Logic";
import { Navigator } from "./Navigator";
import { Routes } from "./routes";
import type { RouteDef } from "./routeDef";

declare global {
  interface Window {
    /** Development and test builds only: live controllers by id and screens by route name. */
    __qbDev?: {
      find(id: string): Logic | undefined;
      push(route: keyof typeof Routes, args?: unknown): Promise<unknown>;
      pop(): void;
      /** The route names, bottom first. */
      routes(): string[];
    };
  }
}

/** Lets browser flows reach a live controller or open a screen the way the app itself does. */
export function installDevHandle(): void {
  window.__qbDev = {
    find: (id) => ControllerRegistry.find(id),
    push: (route, args) => Navigator.push(Routes[route] as RouteDef<unknown>, args),
    pop: () => Navigator.pop(),
    routes: () => Navigator.routes.map((r) => r.name),
  };
}
