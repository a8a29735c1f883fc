// The new-task feed across starts, races and rest: a permission granted before shows the offers
// at once, a task another rider took first leaves the feed, and a position that comes in after
// switching to rest is not reported.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { phoneContext, screenshot, untilQuiet } from "./support/browser";
import { signInAs, startSignedIn } from "./support/session";
import { Endpoints, fillPath } from "../src/net/endpoints";
import { FeedScreen, HomeScreen, toast } from "./pages/OrderScreens";
import { serveFeed, syntheticOffers } from "./support/offers";

const RIDER = "13800000001";
const OTHER_RIDER = "13800000006";

const app = appUnderTest();

/**
 * The app signed in on the tab shell, accepting orders, with the location permission granted;
 * `again`: a start after the first (its one automatic permission check done). `heldFixes`:
 * positions wait in the page until the test lets them through, as a slow satellite fix would.
 */
async function open(
  phone: string,
  opts: { again?: boolean; heldFixes?: boolean; watch?: (page: Page) => void } = {},
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
  if (opts.heldFixes) {
    await ctx.addInitScript(() => {
      const geo = navigator.geolocation;
      const ask = geo.getCurrentPosition.bind(geo);
      const held: (() => void)[] = [];
      const w = window as unknown as { __heldFixes: () => number; __releaseFixes: () => number };
      w.__heldFixes = () => held.length;
      w.__releaseFixes = () => {
        const now = held.splice(0);
        for (const deliver of now) deliver();
        return now.length;
      };
      geo.getCurrentPosition = (ok, fail, options) => ask((p) => void held.push(() => ok(p)), fail, options);
    });
  }
  await startSignedIn(ctx, app.server, phone, { workStatus: 1, extra: { checkLocation: opts.again === true } });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  opts.watch?.(page);
  await page.goto(app.server.url + "/");
  await new HomeScreen(page).root().waitFor();
  return { ctx, page };
}

describe("a rider opening the app again", () => {
  it("sees the offered tasks at once when the location was granted before, without any dialog", async () => {
    const { ctx, page } = await open(RIDER, { again: true });
    const feed = new FeedScreen(page);
    await feed.cards().first().waitFor({ timeout: 10000 });
    expect(await feed.notice("location").count()).toBe(0);
    expect(await page.locator(".qb-dialog").count()).toBe(0);
    await screenshot(page, "feed-second-start");
    await ctx.close();
  });
});

describe("a rider accepting a task another rider took first", () => {
  it("hears 该任务已被其他人接单 and the task leaves the feed", async () => {
    const { taskId } = await app.server.control("offer", { to: [RIDER, OTHER_RIDER], type: "GOODS", countdown: 600 });
    const { ctx, page } = await open(RIDER);
    const feed = new FeedScreen(page);
    await feed.card(taskId).waitFor({ timeout: 10000 });

    const other = await signInAs(app.server, OTHER_RIDER);
    await app.server.control("work-status", { user: OTHER_RIDER, status: 1 });
    const res = await fetch(app.server.url + fillPath(Endpoints.acceptOrder, { id: taskId }), {
      method: "PUT",
      headers: { Authorization: `bearer ${other.token}`, "Content-Type": "application/json" },
      body: "{}",
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);

    await feed.accept(taskId);
    await toast(page, "该任务已被其他人接单").waitFor();
    // the toast sits in a mask hidden from screen readers; its text is told at once instead
    await expect(
      page.locator("[aria-hidden=true]", { has: toast(page, "该任务已被其他人接单") }).count(),
    ).resolves.toBeGreaterThan(0);
    await expect(page.getByTestId("live-assertive").textContent()).resolves.toBe("该任务已被其他人接单");
    await expect(page.getByTestId("live-assertive").getAttribute("role")).resolves.toBe("alert");
    await feed.card(taskId).waitFor({ state: "detached" });
    // the rest of the offers are back
    await feed.cards().first().waitFor();
    await ctx.close();
  });
});

describe("a rider switching to rest", () => {
  it("does not report a position that comes in after the switch; back to accepting, the next one is reported", async () => {
    const { ctx, page } = await open(RIDER, { heldFixes: true });
    const reports: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "PUT" && new URL(r.url()).pathname.includes("/reportLocation/")) reports.push(r.url());
    });
    const home = new HomeScreen(page);
    await expect.poll(() => home.workStatus().textContent(), { timeout: 10000 }).toContain("接单中");
    // the position asked for when watching started has not come in yet
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __heldFixes: () => number }).__heldFixes()), {
        timeout: 10000,
      })
      .toBe(1);

    await home.switchWorkStatus();
    await expect.poll(() => home.workStatus().textContent(), { timeout: 10000 }).toContain("休息中");
    await new FeedScreen(page).notice("resting").waitFor();
    expect(await page.evaluate(() => (window as unknown as { __releaseFixes: () => number }).__releaseFixes())).toBe(1);
    await untilQuiet(page);
    expect(reports).toEqual([]);

    await home.switchWorkStatus();
    await expect.poll(() => home.workStatus().textContent(), { timeout: 10000 }).toContain("接单中");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __releaseFixes: () => number }).__releaseFixes()), {
        timeout: 10000,
      })
      .toBe(1);
    await expect.poll(() => reports.length, { timeout: 10000 }).toBe(1);
    expect(reports[0]).toMatch(/\/reportLocation\/120\.15507,30\.27415$/);
    await ctx.close();
  });
});

describe("a rider going through many offers", () => {
  it("scrolls to the end for the next page, and pulls down to start again from page 1", async () => {
    const pages: { current: string; ids: string[] }[] = [];
    const { ctx, page } = await open(RIDER, {
      watch: (p) =>
        p.on("response", async (r) => {
          const url = new URL(r.url());
          if (url.pathname !== "/bus/rest/order/distributor/page") return;
          const body = (await r.json()) as { data: { records: { id: string }[] } };
          pages.push({ current: url.searchParams.get("current") ?? "", ids: body.data.records.map((t) => t.id) });
        }),
    });
    const feed = new FeedScreen(page);
    const list = page.getByTestId("task-list");
    await feed.cards().first().waitFor({ timeout: 10000 });
    await expect.poll(() => pages.length, { timeout: 10000 }).toBe(1);
    expect(pages[0].ids).toHaveLength(20);
    // only the cards in view and a few more are drawn
    expect(await feed.cards().count()).toBeLessThan(12);

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId("task-list").getByText("上拉加载更多").waitFor();
    await expect.poll(() => pages.map((p) => p.current), { timeout: 10000 }).toContain("2");
    const last = pages.find((p) => p.current === "2")!.ids.at(-1)!;
    // the second page's cards are drawn below the first page's once scrolled to
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return feed.card(last).count();
        },
        { timeout: 10000 },
      )
      .toBe(1);
    await screenshot(page, "feed-end-of-list");

    await list.evaluate((el) => el.scrollTo(0, 0));
    await feed.card(pages[0].ids[0]).waitFor();
    const cdp = await ctx.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
    await touch("touchStart", 250);
    for (let y = 260; y <= 500; y += 20) await touch("touchMove", y);
    await page.getByText("释放立即刷新").waitFor();
    await screenshot(page, "feed-pull-to-refresh");
    const asked = pages.length;
    await touch("touchEnd");
    // (a late answer of the load-more may come in between)
    await expect.poll(() => pages.slice(asked).map((p) => p.current), { timeout: 10000 }).toContain("1");
    await feed.card(pages[0].ids[0]).waitFor();
    await ctx.close();
  });
});

describe("the feed's rows", () => {
  /** Between each two drawn rows, in their order on screen: the space from the end of one to the start of the next. */
  const seams = (page: Page) =>
    page.locator(".qb-feed-row").evaluateAll((rows) => {
      const placed = rows
        .map((r) => ({
          top: new DOMMatrix(getComputedStyle(r).transform).m42,
          height: (r as HTMLElement).offsetHeight,
        }))
        .sort((a, b) => a.top - b.top);
      return placed.slice(1).map((r, i) => Math.round(r.top - (placed[i].top + placed[i].height)));
    });

  it("stack without gaps or overlaps at launch, after a long jump and after lapses", async () => {
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    await startSignedIn(ctx, app.server, RIDER, { workStatus: 1 });
    // cards of different heights; the first three lapse soon, one after another
    await serveFeed(
      ctx,
      syntheticOffers(60, (i) => (i < 3 ? 3 + i : 3600), "row"),
    );
    const page = await ctx.newPage();
    await page.goto(app.server.url + "/");
    const feed = new FeedScreen(page);
    await feed.card("row-0").waitFor();
    const list = page.getByTestId("task-list");
    const gapless = async () => {
      // the resize observer's corrections land within a frame or two
      await expect
        .poll(async () => {
          const gaps = await seams(page);
          return gaps.length > 2 && gaps.every((g) => Math.abs(g) <= 1) ? "gapless" : `seams ${gaps.join(", ")}`;
        })
        .toBe("gapless");
    };
    await gapless();
    await list.evaluate((el) => (el.scrollTop = 6000));
    await gapless();
    await list.evaluate((el) => (el.scrollTop = 0));
    // rows keep their places in the page (their order there is not the list's): the top one by offset
    const topRow = () =>
      page.locator(".qb-feed-row").evaluateAll(
        (rows) =>
          rows
            .map((r) => ({
              y: new DOMMatrix(getComputedStyle(r).transform).m42,
              id: r.querySelector("[data-testid=task-card]")?.getAttribute("data-id"),
            }))
            .sort((a, b) => a.y - b.y)[0].id,
      );
    // the first three offers lapse one after another
    await expect.poll(topRow, { timeout: 10000 }).toBe("row-3");
    await gapless();
    await ctx.close();
  });
});
