// The usual setting of a browser flow: the development back end serving the built app (dist-e2e/)
// with a fresh database, and one headless Chromium, both started once per file.
import { afterAll, beforeAll } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./browser";
import { APP_BUILD, startDevServer, type DevServer } from "./server";

/** A position in the city centre, near the seeded stores. */
export const CITY_CENTRE = { latitude: 30.27415, longitude: 120.15507 };

export interface AppUnderTest {
  readonly server: DevServer;
  readonly browser: Browser;
}

/** `browserArgs`: more Chromium flags, e.g. for sound without a tap. */
export function appUnderTest(opts: { browserArgs?: string[] } = {}): AppUnderTest {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startDevServer({ dist: APP_BUILD });
    browser = await launchBrowser(opts.browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error("the back end is not started yet");
      return server;
    },
    get browser() {
      if (!browser) throw new Error("the browser is not started yet");
      return browser;
    },
  };
}
