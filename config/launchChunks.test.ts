import { describe, expect, it } from "vitest";
import { launchChunks } from "./launchChunks";

type Parsed = { id: string; isEntry: boolean; importedIds: string[] };

/** The plugin after a build has parsed `graph` (module → its static imports), `entry` first. */
function parsed(graph: Record<string, string[]>, entry: string, own = /node_modules[\\/]@react-spring/) {
  const chunks = launchChunks(own);
  const hook = chunks.plugin.moduleParsed as (info: Parsed) => void;
  (chunks.plugin.buildStart as () => void)();
  for (const [id, importedIds] of Object.entries(graph)) hook({ id, isEntry: id === entry, importedIds });
  return chunks;
}

const APP = {
  "/a/index.html": ["/a/src/main.tsx"],
  "/a/src/main.tsx": ["/a/node_modules/react/index.js"],
  "/a/node_modules/react/index.js": [],
  "/a/src/pages/Login/login/LoginPage.tsx": ["/a/src/net/HttpUtil.ts"],
  "/a/src/pages/Main/MainPage.tsx": ["/a/src/net/HttpUtil.ts", "/a/node_modules/react/index.js"],
  "/a/src/pages/Main/riderTabs.ts": [
    "/a/src/ui/LoadMore.tsx",
    "/a/src/net/HttpUtil.ts",
    "/a/node_modules/@react-spring/core.js",
  ],
  "/a/src/pages/Main/brokerTabs.ts": ["/a/src/ui/LoadMore.tsx"],
  "/a/src/ui/LoadMore.tsx": [],
  "/a/src/net/HttpUtil.ts": [],
  "/a/node_modules/@react-spring/core.js": [],
  "/a/src/pages/Home/orderdetail/OrderDetailPage.tsx": ["/a/src/ui/LoadMore.tsx"],
};

describe("launch chunks", () => {
  it.each([
    ["the start-up script's modules in its one file", "/a/node_modules/react/index.js", "start"],
    ["a module of several first screens, named by them", "/a/src/net/HttpUtil.ts", "launch-login-shell-rider"],
    ["a module of both roles' tab pages", "/a/src/ui/LoadMore.tsx", "launch-rider-broker"],
    ["the sign-in screen alone", "/a/src/pages/Login/login/LoginPage.tsx", "launch-login"],
    ["a library with a chunk of its own", "/a/node_modules/@react-spring/core.js", null],
    ["a pushed screen, left to the bundler", "/a/src/pages/Home/orderdetail/OrderDetailPage.tsx", null],
  ])("%s", (_, id, name) => {
    expect(parsed(APP, "/a/index.html").chunkOf(id)).toBe(name);
  });

  it("leaves a test page's imports to the bundler when it needs a library with a chunk of its own", () => {
    const harness = {
      ...APP,
      "/a/e2e/harness.html": ["/a/node_modules/react/index.js", "/a/node_modules/@react-spring/core.js"],
    };
    delete (harness as Record<string, string[]>)["/a/index.html"];
    expect(parsed(harness, "/a/e2e/harness.html").chunkOf("/a/node_modules/react/index.js")).toBeNull();
  });
});
