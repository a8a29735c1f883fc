// The app runs under the content security policy its build writes into index.html. Every
// browser flow fails on a violation report (e2e/support/setup.ts); this one walks the main
// screens, the agreement frame and the push channel, and shows that what the policy forbids is
// blocked and reported.
import { describe, expect, it } from "vitest";
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { phoneContext, settled, takeCspViolations, untilQuiet } from "./support/browser";
import { SEED_PASSWORD } from "./support/session";
import { LoginScreen } from "./pages/LoginScreen";
import { MainShell } from "./pages/MainShell";
import { BoardScreen, FeedScreen, HomeScreen, OrderDetailScreen } from "./pages/OrderScreens";

const RIDER = "13800000003";
const app = appUnderTest();

describe("the content security policy", () => {
  it("the built page carries it: scripts and wasm from the app only, connections to the back end, frames to the agreements", async () => {
    const html = await (await fetch(app.server.url + "/")).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
    const directives = Object.fromEntries(
      policy.split(/;\s*/).map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]),
    );
    // the development settings call the back end on the app's own origin
    expect(directives).toMatchObject({
      "default-src": "'self'",
      "script-src": "'self' 'wasm-unsafe-eval'",
      "connect-src": "'self'",
      "frame-src": "'self'",
      "object-src": "'none'",
    });
    // before any script of the page
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
  });

  it("signing in, the agreement, the feed with a push, the boards and an order detail run without a violation", async () => {
    await app.server.control("reset", {});
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    const page = await ctx.newPage();
    const login = new LoginScreen(page);
    await login.open(app.server.url + "/");
    await login.acceptFirstStart();
    await page.getByText("《用户协议》").click();
    await login.agreement().locator("iframe").waitFor();
    await expect
      .poll(() => login.agreement().frameLocator("iframe").locator("body").textContent(), { timeout: 5000 })
      .toMatch(/\S/);
    await page.goBack();
    await login.agreement().waitFor({ state: "detached" });
    await login.signIn(RIDER, SEED_PASSWORD);
    await new MainShell(page).root().waitFor();

    // the push channel (a WebSocket) brings a new offer
    await expect
      .poll(async () => JSON.stringify((await app.server.control("state")).connections), { timeout: 10000 })
      .toContain("10003");
    const { taskId } = await app.server.control("offer", { to: RIDER, type: "GOODS", countdown: 600 });
    await new FeedScreen(page).card(taskId).waitFor({ timeout: 10000 });

    const home = new HomeScreen(page);
    await home.menu("配送");
    const board = new BoardScreen(page, "Delivery");
    await board.cards().first().locator(".qb-party-title").first().click();
    await new OrderDetailScreen(page).root().waitFor();
    await page.goBack();
    await home.menu("监管");
    await new BoardScreen(page, "Supervise").cards().first().waitFor();
    await new MainShell(page).tabs().nth(1).click();
    await new MainShell(page).tabs().nth(2).click();
    await untilQuiet(page);
    await settled(page);
    await ctx.close();
  });

  it("an inline script, a connection to another origin and a frame of another page are blocked and reported", async () => {
    const ctx = await phoneContext(app.browser);
    const page = await ctx.newPage();
    await new LoginScreen(page).open(app.server.url + "/");
    const elsewhere = "http://localhost:9/";
    const outcome = await page.evaluate(async (other) => {
      const s = document.createElement("script");
      s.textContent = "window.__inlineRan = true";
      document.body.appendChild(s);
      let fetched = "sent";
      try {
        await fetch(other);
      } catch {
        fetched = "refused";
      }
      const f = document.createElement("iframe");
      f.src = other + "page.html";
      document.body.appendChild(f);
      return { inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true, fetched };
    }, elsewhere);
    expect(outcome).toEqual({ inlineRan: false, fetched: "refused" });
    const seen: string[] = [];
    const reported = () => {
      seen.push(
        ...takeCspViolations().map((v) =>
          v
            .replace(/^\S+: /, "")
            .split(" ")
            .slice(0, 3)
            .join(" "),
        ),
      );
      return [...seen].sort();
    };
    await expect.poll(reported, { timeout: 3000 }).toEqual([
      "connect-src blocked http://localhost:9/",
      // a report names only the origin of a blocked frame
      "frame-src blocked http://localhost:9",
      "script-src-elem blocked inline",
    ]);
    await ctx.close();
  });
});
