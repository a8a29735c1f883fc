// The app for a rider who does not use it by touch and sight alone: signing in by keyboard, the
// consent dialogs included; a toast told to a screen reader; and every screen a rider uses most
// at the largest text size, with nothing cut, overlapping or pushed off screen.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { phoneContext, screenshot } from "./support/browser";
import { SEED_PASSWORD, startSignedIn } from "./support/session";
import { serveFeed, syntheticOffers } from "./support/offers";
import { LoginScreen } from "./pages/LoginScreen";
import { MainShell } from "./pages/MainShell";
import { BoardScreen, FeedScreen, HomeScreen } from "./pages/OrderScreens";
import { BillListScreen, MineScreen } from "./pages/MineScreens";
import { MineDashboard } from "./pages/MineAccountScreens";

const RIDER = "13800000001";
const BOARD_RIDER = "13800000006";
const app = appUnderTest();

/** What has the keyboard's focus: its text or name, and whether it lies inside `within`. */
async function focused(page: Page, within?: string): Promise<{ name: string; inside: boolean; outline: string }> {
  return page.evaluate((sel) => {
    const el = document.activeElement as HTMLElement | null;
    const name =
      el?.getAttribute("aria-label") || el?.getAttribute("name") || el?.textContent?.trim() || el?.tagName || "";
    const outline = el ? getComputedStyle(el).outlineStyle : "none";
    return { name, inside: sel ? !!el?.closest(sel) : false, outline };
  }, within);
}

/** Presses Tab (Shift+Tab `back`) until the control named `name` has the focus; fails after `max` presses. */
async function tabTo(page: Page, name: string, { max = 15, back = false } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const now = (await focused(page)).name;
    if (now === name) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached "${name}"; it reached ${JSON.stringify(seen)}`);
}

describe("a rider signing in by keyboard alone", () => {
  it("agrees to the first-start dialog, fills in the form, ticks nothing, agrees in the sign-in dialog and is signed in", async () => {
    await app.server.control("reset", {});
    const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
    const page = await ctx.newPage();
    const login = new LoginScreen(page);
    await login.open(app.server.url + "/");

    // the first-start dialog takes the focus, is named by its title, and Tab stays inside it
    const consent = login.firstStartConsent();
    await consent.waitFor();
    const dialog = page.getByRole("dialog", { name: "温馨提示" });
    await dialog.waitFor();
    await expect.poll(async () => (await focused(page, "[role=dialog]")).inside).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      expect((await focused(page, "[role=dialog]")).inside, `Tab ${i + 1} left the dialog`).toBe(true);
    }
    // its links are controls: Enter on 《用户协议》 opens the agreement over the dialog
    await tabTo(page, "《用户协议》");
    await page.keyboard.press("Enter");
    await login.agreement().waitFor();
    await login.agreement().getByRole("button", { name: "返回" }).click();
    await login.agreement().waitFor({ state: "detached" });
    await tabTo(page, "同意");
    await page.keyboard.press("Enter");
    await consent.waitFor({ state: "detached" });

    // the form, with a visible focus ring on the consent box
    await tabTo(page, "phone");
    await page.keyboard.type(RIDER);
    await tabTo(page, "password");
    await page.keyboard.type(SEED_PASSWORD);
    await tabTo(page, "勾选并同意《用户协议》和《隐私政策》");
    expect((await focused(page)).outline).not.toBe("none");
    await page.keyboard.press("Space");
    await expect(login.agreeBox().getAttribute("aria-checked")).resolves.toBe("true");
    await page.keyboard.press("Space");
    await expect(login.agreeBox().getAttribute("aria-checked")).resolves.toBe("false");
    await screenshot(page, "keyboard-sign-in-focus");

    // 登录 with the box unticked asks in a dialog, which takes the focus; 同意 signs in
    await tabTo(page, "登录", { back: true });
    await page.keyboard.press("Enter");
    await login.signInConsent().waitFor();
    await page.getByRole("dialog", { name: "温馨提示" }).waitFor();
    await expect.poll(async () => (await focused(page, "[role=dialog]")).inside).toBe(true);
    await tabTo(page, "同意");
    await page.keyboard.press("Enter");
    await new MainShell(page).root().waitFor({ timeout: 10000 });
    await ctx.close();
  });

  it("opens 忘记密码？ with Enter", async () => {
    const ctx = await phoneContext(app.browser);
    const page = await ctx.newPage();
    await ctx.addInitScript(() => localStorage.setItem("CapacitorStorage.alertProtocol", "true"));
    const login = new LoginScreen(page);
    await login.open(app.server.url + "/");
    await tabTo(page, "忘记密码？");
    await page.keyboard.press("Enter");
    await page.locator('[data-page="Forget"]').waitFor();
    await ctx.close();
  });
});

describe("a toast for a screen reader", () => {
  it("a wrong password is told at once through the live region, as the toast says it", async () => {
    const ctx = await phoneContext(app.browser);
    await ctx.addInitScript(() => localStorage.setItem("CapacitorStorage.alertProtocol", "true"));
    const page = await ctx.newPage();
    const login = new LoginScreen(page);
    await login.open(app.server.url + "/");
    await login.signIn(RIDER, "Wrong@12345");
    const said = await login.toastText();
    expect(said).not.toBe("");
    await expect(page.getByTestId("live-assertive").textContent()).resolves.toBe(said);
    await expect(page.getByTestId("live-assertive").getAttribute("aria-live")).resolves.toBe("assertive");
    await ctx.close();
  });
});

/**
 * The texts of the top screen that are cut by a box that clips them, pushed past the screen's
 * sides, or drawn over another text. A text wholly outside a box that clips it is not shown there
 * (below the fold of a list, a collapsed pull-to-refresh head) and is left out.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const top = document.querySelector('.route[aria-hidden="false"]');
    if (!top) return ["no screen"];
    const width = window.innerWidth;
    const shown: { el: Element; text: string; top: number; bottom: number; left: number; right: number }[] = [];
    const name = (a: Element) => `.${String(a.className).split(" ")[0] || a.tagName}`;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      const el = n.parentElement;
      if (!text || !el || el.closest(".qb-visually-hidden, .qb-card-open")) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of [...range.getClientRects()].filter((q) => q.width > 0.5 && q.height > 0.5)) {
        let visTop = r.top;
        let visBottom = r.bottom;
        let hidden = false;
        // past a box that scrolls up and down, a text beyond an outer box is reached by scrolling
        let scrolled = false;
        for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === "visible" && s.overflowY === "visible") continue;
          const b = a.getBoundingClientRect();
          if (r.bottom <= b.top || r.top >= b.bottom) {
            hidden = true;
            break;
          }
          if (r.left < b.left - 1 || r.right > b.right + 1) problems.push(`cut at the side by ${name(a)}: "${text}"`);
          const scrolls = s.overflowY === "auto" || s.overflowY === "scroll";
          if (!scrolls && !scrolled && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
            problems.push(`cut at the top or bottom by ${name(a)}: "${text}"`);
          scrolled ||= scrolls;
          visTop = Math.max(visTop, b.top);
          visBottom = Math.min(visBottom, b.bottom);
        }
        if (hidden) continue;
        if (r.left < -1 || r.right > width + 1) problems.push(`off the screen's side: "${text}"`);
        shown.push({ el, text, top: visTop, bottom: visBottom, left: r.left, right: r.right });
      }
      const cs = getComputedStyle(el);
      if (cs.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1)
        problems.push(`cut with an ellipsis: "${text}"`);
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const p = shown[i];
        const q = shown[j];
        if (p.el === q.el) continue;
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 3) problems.push(`"${p.text}" overlaps "${q.text}"`);
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * The sides of the area that a tap at `selector` reaches: the first such control on the screen,
 * probed by the points around its middle that still land on it (its drawing may be smaller).
 */
async function targetSize(page: Page, selector: string): Promise<{ width: number; height: number }> {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(`.route[aria-hidden="false"] ${sel}`);
    if (!el) throw new Error(`no ${sel} on the screen`);
    el.scrollIntoView({ block: "center" });
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hits = (px: number, py: number) => {
      const at = document.elementFromPoint(px, py);
      return at !== null && (at === el || el.contains(at));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && hits(x + dx * (d + 1), y + dy * (d + 1))) d++;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  }, selector);
}

type Size = "standard" | "extraLarge";

async function openAt(
  size: Size,
  phone: string,
  opts: { feed?: boolean } = {},
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
  await startSignedIn(ctx, app.server, phone, { workStatus: 1, extra: { checkLocation: true, textSize: size } });
  if (opts.feed)
    await serveFeed(
      ctx,
      syntheticOffers(6, () => 600),
    );
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(app.server.url + "/");
  await new HomeScreen(page).root().waitFor();
  return { ctx, page };
}

/** Looks at the screen at this size: a screenshot to look at, and no text cut, overlapping or off screen. */
async function look(page: Page, size: Size, screen: string): Promise<void> {
  await screenshot(page, `text-${size}-${screen}`);
  expect(await layoutProblems(page), `${screen} at the ${size} text size`).toEqual([]);
}

describe.each<Size>(["standard", "extraLarge"])("the rider's screens at the %s text size", (size) => {
  it("the feed, the delivery board and an order's detail", async () => {
    await app.server.control("reset", {});
    const { ctx, page } = await openAt(size, RIDER, { feed: true });
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--qb-text-scale").trim()),
    ).toBe(size === "standard" ? "1" : "1.6");
    await new FeedScreen(page).cards().first().waitFor({ timeout: 10000 });
    await look(page, size, "feed");
    await ctx.close();

    const board = await openAt(size, BOARD_RIDER);
    await new HomeScreen(board.page).menu("配送");
    const delivery = new BoardScreen(board.page, "Delivery");
    await delivery.cards().first().waitFor({ timeout: 10000 });
    await look(board.page, size, "board");
    // what a rider hits on the move: 44 points at least, the drawing may stay smaller
    for (const control of ["[data-testid=work-status]", ".qb-call", "[data-testid=action]"]) {
      const reach = await targetSize(board.page, control);
      expect(reach.width, `${control} wide`).toBeGreaterThanOrEqual(44);
      expect(reach.height, `${control} high`).toBeGreaterThanOrEqual(44);
    }
    await delivery.cards().first().click();
    await board.page.locator('.route:visible [data-page="OrderDetail"]').waitFor();
    await look(board.page, size, "order-detail");
    for (const control of [".qb-copy", ".qb-round-call"]) {
      const reach = await targetSize(board.page, control);
      expect(reach.width, `${control} wide`).toBeGreaterThanOrEqual(44);
      expect(reach.height, `${control} high`).toBeGreaterThanOrEqual(44);
    }
    await board.ctx.close();
  });

  it("Mine and the bills", async () => {
    const { ctx, page } = await openAt(size, RIDER);
    await new MainShell(page).selectTab("我的");
    const mine = new MineScreen(page);
    await mine.root().waitFor();
    await expect.poll(() => mine.name().textContent()).toBe("张伟");
    await look(page, size, "mine");
    await mine.moneyColumn("待入账").click();
    const bills = new BillListScreen(page);
    await bills.cells().first().waitFor();
    await look(page, size, "bills");
    await ctx.close();
  });
});

describe("字体大小 under 设置", () => {
  it("特大 applies at once, is kept on the device and is still there at the next start", async () => {
    const { ctx, page } = await openAt("standard", RIDER);
    await new MineDashboard(page).open("系统设置");
    const row = page.getByTestId("text-size-row");
    await row.waitFor();
    await expect(row.getByRole("button", { name: "标准" }).getAttribute("aria-pressed")).resolves.toBe("true");
    await row.getByRole("button", { name: "特大" }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.textSize)).toBe("extraLarge");
    await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.textSize"))).resolves.toBe('"extraLarge"');
    await look(page, "extraLarge", "settings");

    await page.reload();
    await new HomeScreen(page).root().waitFor();
    await expect(
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--qb-text-scale").trim()),
    ).resolves.toBe("1.6");
    await ctx.close();
  });
});
