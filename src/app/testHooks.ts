import { Navigator } from "./Navigator";
import { Routes } from "./routes";

declare global {
  interface Window {
    /** Browser flows and benchmarks of the e2e build open screens directly through this. */
    __qbNav?: {
      push(route: string, args?: unknown): void;
      pop(): void;
      routes(): string[];
    };
  }
}

/** Only the e2e build calls this (see main.tsx); a production build leaves it out. */
export function installTestHooks(): void {
  window.__qbNav = {
    push(route, args) {
      const def = Routes[route as keyof typeof Routes];
      if (!def) throw new Error(`no route ${route}`);
      void (Navigator.push as (d: typeof def, a?: unknown) => Promise<unknown>)(def, args);
    },
    pop: () => Navigator.pop(),
    routes: () => Navigator.routes.map((r) => r.name),
  };
}
