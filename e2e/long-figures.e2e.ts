// Long figures on a 390-unit screen: 9-digit amounts and 1e21 written by the back end fit their
// columns on Mine, the bill totals, the verified order detail and a feed card, never drawn over a
// neighbour or a card's picture, and a tap on a figure lands in its own column.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn } from "./support/session";
import { syntheticOffers } from "./support/offers";
import { MainShell } from "./pages/MainShell";
import { FeedScreen, HomeScreen } from "./pages/OrderScreens";
import { BillListScreen, MineScreen } from "./pages/MineScreens";
import { MineScreen as VerifyEntry, HistoryCodeDetailScreen, HistoryCodeScreen } from "./pages/CodeVerificationScreens";

const RIDER = "13800000001";
const app = appUnderTest();

/** Amounts as the back end writes them in its JSON text. */
const AMOUNTS = [
  { name: "9-digit", written: "123456789.99", shown: "123456789.99" },
  { name: "1e21", written: "1e21", shown: "1000000000000000000000.00" },
] as const;

/** JSON text of `body` with every "__AMOUNT__" replaced by the written amount, unquoted. */
const withAmount = (body: unknown, written: string): string => JSON.stringify(body).replace(/"__AMOUNT__"/g, written);

async function serveAmounts(ctx: BrowserContext, written: string): Promise<void> {
  const reply = (data: unknown) => withAmount({ code: 0, msg: "", data }, written);
  await ctx.route("**/bus/rest/order/distributor/getDistributeAmountStatistics*", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: reply({ unsettledAmount: "__AMOUNT__", settledAmount: "__AMOUNT__", pendingAmount: "__AMOUNT__" }),
    }),
  );
  await ctx.route("**/bus/rest/order/distributor/pageAmount*", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: reply({
        records: [
          { id: "b1", type: "GOODS", date: "2026-12-01 10:00:00", amount: "__AMOUNT__" },
          { id: "b2", type: "SUPERVISE", date: "2026-12-02 11:00:00", amount: 306.4 },
        ],
      }),
    }),
  );
  const order = {
    busOrder: {
      id: "v1",
      type: "GOODS",
      deliveryMode: "DELIVERY",
      orderSn: "PO900001",
      createTime: "2026-12-01 09:00:00",
      balingAmount: "__AMOUNT__",
      deliveryAmount: "__AMOUNT__",
      couponsPrice: "__AMOUNT__",
      preferentialPrice: "__AMOUNT__",
      amount: "__AMOUNT__",
    },
    busStore: { name: "禾岚鲜果·武林店" },
    orderDetailList: [
      { name: "鲜榨橙汁（大杯）", spec: "冰", quantity: 1, price: "__AMOUNT__", image: "" },
      { name: "全麦面包", quantity: "__AMOUNT__", price: 6.5, image: "" },
    ],
  };
  await ctx.route("**/bus/rest/order/getVerifyOrderPage*", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: reply({
        records: [
          {
            id: "v1",
            amount: "__AMOUNT__",
            createTime: "2026-12-01 09:00:00",
            busOrder: order.busOrder,
            orderDetailList: order.orderDetailList,
          },
        ],
      }),
    }),
  );
  await ctx.route("**/bus/rest/order/queryOrderInfo/*", (route) =>
    route.fulfill({ contentType: "application/json", body: reply(order) }),
  );
  const offers = syntheticOffers(2, () => 600, "long").map((o) => ({ ...o, amount: "__AMOUNT__" }));
  await ctx.route(
    (url) => url.pathname === "/bus/rest/order/distributor/page" && url.searchParams.get("status") === "PENDING",
    (route) => {
      const first = new URL(route.request().url()).searchParams.get("current") === "1";
      return route.fulfill({
        contentType: "application/json",
        body: reply({ records: first ? offers : [], total: 2 }),
      });
    },
  );
}

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

const EPS = 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - EPS &&
  inner.y >= outer.y - EPS &&
  inner.x + inner.width <= outer.x + outer.width + EPS &&
  inner.y + inner.height <= outer.y + outer.height + EPS;
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + EPS ||
  b.x + b.width <= a.x + EPS ||
  a.y + a.height <= b.y + EPS ||
  b.y + b.height <= a.y + EPS;

/** The box of the drawn text of an element (its glyphs, which may overflow the element itself). */
async function inkBox(l: Locator): Promise<Box> {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** The figure stays in its column, clear of the others and of `avoid`, and a tap on its centre lands in its column. */
async function expectFits(columns: Locator, figureIn: (col: Locator) => Locator, avoid: Locator[] = []): Promise<void> {
  const n = await columns.count();
  expect(n).toBeGreaterThan(0);
  const cols = await Promise.all(Array.from({ length: n }, (_, i) => box(columns.nth(i))));
  const avoided = await Promise.all(avoid.map(box));
  for (let i = 0; i < n; i++) {
    const figure = figureIn(columns.nth(i));
    const ink = await inkBox(figure);
    expect(inside(ink, cols[i]), `figure ${i} inside its column`).toBe(true);
    expect(ink.x + ink.width).toBeLessThanOrEqual(390);
    for (let j = 0; j < n; j++) if (j !== i) expect(apart(ink, cols[j]), `figure ${i} clear of column ${j}`).toBe(true);
    for (const a of avoided) expect(apart(ink, a), `figure ${i} clear of the picture`).toBe(true);
    const hit = await columns.nth(i).evaluate((col, p) => col.contains(document.elementFromPoint(p.x, p.y)), {
      x: ink.x + ink.width / 2,
      y: ink.y + ink.height / 2,
    });
    expect(hit, `a tap on figure ${i} lands in its column`).toBe(true);
  }
}

async function open(written: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
  await serveAmounts(ctx, written);
  await startSignedIn(ctx, app.server, RIDER, { workStatus: 1, extra: { checkLocation: true } });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(app.server.url + "/");
  await new HomeScreen(page).root().waitFor();
  return { ctx, page };
}

const settle = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(r, 300)));

describe.each(AMOUNTS)("$name amounts", ({ name, written, shown }) => {
  it("fit the feed card, Mine, the bill totals and the verified order detail", async () => {
    const { ctx, page } = await open(written);

    const feed = new FeedScreen(page);
    await feed.cards().first().waitFor({ timeout: 10000 });
    const card = feed.cards().first();
    await expect
      .poll(() => card.locator(".qb-card-income").textContent())
      .toBe(`预估收益:¥${shown.replace(/\.00$/, "")}`);
    const badges = card.locator(".qb-card-badges");
    const income = card.locator(".qb-card-income");
    expect(apart(await inkBox(income), await box(badges))).toBe(true);
    expect(inside(await inkBox(income), await box(card))).toBe(true);
    await screenshot(page, `long-figures-${name}-feed`);

    await new MainShell(page).selectTab("我的");
    const mine = new MineScreen(page);
    await mine.root().waitFor();
    await expect.poll(() => mine.amount(2).textContent()).toBe(`￥${shown}待入账`);
    const money = mine.root().locator(".qb-mine-money");
    const columns = money.locator(".qb-mine-money-col");
    await settle(page);
    await expectFits(columns, (c) => c.locator(".qb-mine-money-value"), [money.locator(".qb-mine-money-pic")]);
    await expectFits(columns, (c) => c.locator(".qb-mine-money-label"), [money.locator(".qb-mine-money-pic")]);
    await screenshot(page, `long-figures-${name}-mine`);

    await mine.moneyColumn("待入账").click();
    const bills = new BillListScreen(page);
    await bills.cells().first().waitFor();
    await expect.poll(() => bills.total(0).textContent()).toContain(`￥${shown}`);
    await expectFits(bills.root().locator(".qb-bill-total"), (c) => c.locator(".qb-bill-total-value"));
    const cell = bills.cells().first();
    expect(
      apart(
        await inkBox(cell.getByTestId("bill-amount")),
        await inkBox(cell.locator(".qb-bill-cell-left, .qb-bill-kind").first()),
      ),
    ).toBe(true);
    await settle(page);
    await screenshot(page, `long-figures-${name}-bills`);
    await page.goBack();
    await mine.root().waitFor();

    await new VerifyEntry(page).openHistory();
    const history = new HistoryCodeScreen(page);
    await history.cards().first().waitFor();
    await history.cards().first().click();
    const detail = new HistoryCodeDetailScreen(page);
    await detail.banner().waitFor();
    await settle(page);
    const products = detail.root().getByTestId("detail-product");
    expect(await products.count()).toBe(2);
    for (let i = 0; i < 2; i++) {
      const p = products.nth(i);
      const figure = await inkBox(p.locator(".qb-vdetail-product-money"));
      expect(inside(figure, await box(p))).toBe(true);
      expect(apart(figure, await box(p.locator(".qb-vdetail-product-text")))).toBe(true);
      expect(apart(figure, await box(p.locator(".qb-vdetail-thumb")))).toBe(true);
    }
    const total = detail.root().getByTestId("total-row");
    const [left, right] = [
      await inkBox(total.locator(":scope > span").nth(0)),
      await inkBox(total.locator(":scope > span").nth(1)),
    ];
    expect(apart(left, right)).toBe(true);
    expect(inside(right, await box(total))).toBe(true);
    await screenshot(page, `long-figures-${name}-verify-detail`);
    await ctx.close();
  });
});
