import type { ReactNode } from "react";

/** What every screen's page receives: the arguments it was opened with. */
export interface PageProps<A> {
  args: A;
}

/** A screen's page component. */
export type PageComponent<A> = (props: PageProps<A>) => ReactNode;

/** One screen of the route table: its route name, its argument type and a lazy loader of its page. */
export interface RouteDef<A = undefined> {
  readonly name: string;
  /** Loads the page module; the first call starts the fetch, later calls share it. */
  load(): Promise<PageComponent<A>>;
  /** The page once loaded, so that later openings render at once. */
  loaded(): PageComponent<A> | undefined;
}

/** Arguments of `push` and `replaceAll`: optional for screens that take none. */
export type RouteArgs<A> = undefined extends A ? [args?: A] : [args: A];

/** Loaders of the route table's pages by route name; handed over once, by the navigator's view. */
const tablePages = new Map<string, () => Promise<PageComponent<never>>>();

export function setTablePages(loaders: ReadonlyMap<string, () => Promise<PageComponent<never>>>): void {
  for (const [name, loader] of loaders) tablePages.set(name, loader);
}

/**
 * A screen of the route table, named without its page: the page's loader lives with the navigator
 * (`routePages.ts`), so that naming a screen imports none.
 */
export function screen<A = undefined>(name: string): RouteDef<A> {
  return route<A>(name, () => {
    const loader = tablePages.get(name) as (() => Promise<PageComponent<A>>) | undefined;
    return loader ? loader() : Promise.reject(new Error(`no page for the route ${name}`));
  });
}

/** A screen, or a part of one, that brings its own page loader (the tab pages, a test screen). */
export function route<A = undefined>(name: string, loader: () => Promise<PageComponent<A>>): RouteDef<A> {
  let pending: Promise<PageComponent<A>> | null = null;
  let page: PageComponent<A> | undefined;
  return {
    name,
    load() {
      pending ??= loader().then(
        (p) => (page = p),
        (e: unknown) => {
          // a failed fetch (a lost connection) may be tried again on the next opening
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    loaded: () => page,
  };
}
