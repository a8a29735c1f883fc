import type { Plugin } from "vite";

// A launch pays for every chunk it loads: a request, and on the main thread the preload link the
// loader adds for it (about a millisecond each on a mid-range phone). Left to itself the bundler
// cuts the code the first screens share with the pushed ones into one chunk per set of importers:
// forty-odd small files for a rider's tab shell. This plugin records the static imports while the
// build parses the modules, and names the code of the first screens by the set of first screens
// that need it, so that each launch loads a handful of chunks and only code it runs.

/** The first screens of a launch: the sign-in screen, the tab shell and each role's tab pages. */
const ROOTS: Record<string, string> = {
  login: "src/pages/Login/login/LoginPage.tsx",
  shell: "src/pages/Main/MainPage.tsx",
  rider: "src/pages/Main/riderTabs.ts",
  broker: "src/pages/Main/brokerTabs.ts",
};

export interface LaunchChunks {
  plugin: Plugin;
  /** A chunk group's `name`: the chunk of a module the first screens load, null for the others. */
  chunkOf(id: string): string | null;
}

/** `ownChunk`: modules kept out of the launch chunks (a library with a chunk of its own). */
export function launchChunks(ownChunk: RegExp): LaunchChunks {
  const imports = new Map<string, string[]>();
  const ids = new Map<string, string>();
  const entries: string[] = [];
  let reach: { entry: Set<string>; oneStart: boolean; roots: [string, Set<string>][] } | null = null;

  const closure = (...start: (string | undefined)[]): Set<string> => {
    const seen = new Set<string>();
    const stack = start.filter((id): id is string => id !== undefined);
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(imports.get(id) ?? []));
    }
    return seen;
  };
  // asked for only once every module has been parsed: while the chunks are made
  const reached = () => {
    if (reach) return reach;
    // whatever an entry of the build imports (the app's start-up script, a test page's) is in it
    const entry = closure(...entries);
    reach = {
      entry,
      // an entry that needs a library with a chunk of its own (a test page's may) would import
      // that chunk while the chunk imports React from it: such a build keeps the bundler's cut
      oneStart: ![...entry].some((id) => ownChunk.test(id)),
      roots: Object.entries(ROOTS).map(([name, path]) => [name, closure(ids.get(path))]),
    };
    return reach;
  };

  return {
    plugin: {
      name: "launch-chunks",
      apply: "build",
      buildStart() {
        imports.clear();
        ids.clear();
        entries.length = 0;
        reach = null;
      },
      moduleParsed(info) {
        imports.set(info.id, [...info.importedIds]);
        if (info.isEntry) entries.push(info.id);
        const path = info.id.replace(/\\/g, "/");
        for (const p of Object.values(ROOTS)) if (path.endsWith("/" + p)) ids.set(p, info.id);
      },
    },
    chunkOf(id) {
      if (ownChunk.test(id)) return null;
      const { entry, oneStart, roots } = reached();
      // the start-up script in one file, not one more per set of later importers
      if (entry.has(id)) return oneStart ? "start" : null;
      const users = roots.filter(([, set]) => set.has(id)).map(([name]) => name);
      return users.length ? `launch-${users.join("-")}` : null;
    },
  };
}
