// The Mine tab against the development back end: the dashboard, the bills of one month and
// the order history with its statistics.
import { appUnderTest, CITY_CENTRE } from "./support/app";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { phoneContext, screenshot } from "./support/browser";
import { startSignedIn } from "./support/session";
import { MainShell } from "./pages/MainShell";
import { HomeScreen } from "./pages/OrderScreens";
import { BillListScreen, MineScreen, MonthPickerSheet, OrderListScreen } from "./pages/MineScreens";

const RIDER = "13800000001";
const BOTH_ROLES = "13800000003";
const app = appUnderTest();

interface Sent {
  path: string;
  query: Record<string, string>;
}

/** Opens the app signed in on the Mine tab; `sent` collects the requests to the back end. */
async function openMine(phone: string): Promise<{ ctx: BrowserContext; page: Page; sent: Sent[] }> {
  const ctx = await phoneContext(app.browser, { geolocation: CITY_CENTRE });
  await startSignedIn(ctx, app.server, phone, { workStatus: 0 });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  const sent: Sent[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith("/bus/")) sent.push({ path: u.pathname, query: Object.fromEntries(u.searchParams) });
  });
  await page.goto(app.server.url + "/");
  await new HomeScreen(page).root().waitFor();
  await new MainShell(page).selectTab("我的");
  await new MineScreen(page).root().waitFor();
  return { ctx, page, sent };
}

const requestsTo = (sent: Sent[], endpoint: string) =>
  sent.filter((r) => r.path === `/bus/rest/order/distributor/${endpoint}`);
const thisMonth = () => {
  const d = new Date(new Date().toLocaleString("en-US", { timeZone: "Asia/Shanghai" }));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
};

describe("the Mine tab", () => {
  it("a rider opens the bills from 待入账, picks January 2023 and both requests ask for 2023-01", async () => {
    const { ctx, page, sent } = await openMine(RIDER);
    const mine = new MineScreen(page);
    await expect.poll(() => mine.name().textContent()).toBe("张伟");
    await expect.poll(() => mine.amount(2).textContent()).toMatch(/^￥\d+\.\d{2}待入账$/);
    expect(await mine.root().getByTestId("mine-phone").textContent()).toBe("138****0001");
    await screenshot(page, "mine-dashboard");

    await mine.moneyColumn("待入账").click();
    const bills = new BillListScreen(page);
    await bills.root().waitFor();
    await expect
      .poll(() => requestsTo(sent, "pageAmount").at(-1)?.query)
      .toEqual({ current: "1", size: "20", monthStr: thisMonth(), settledFlag: "-1" });
    expect(requestsTo(sent, "getDistributeAmountStatistics").at(-1)?.query).toEqual({ monthStr: thisMonth() });
    expect(await bills.total(2).getAttribute("aria-selected")).toBe("true");
    await bills.cells().first().waitFor();
    expect(await bills.cells().first().getByTestId("bill-amount").textContent()).toMatch(/^\+¥\d+(\.\d+)?$/);
    await screenshot(page, "bill-list");

    await bills.monthRow().click();
    const picker = new MonthPickerSheet(page);
    await picker.root().waitFor();
    const years = await picker.labels(0);
    expect(years[0]).toBe("2023");
    expect(years.at(-1)).toBe(String(Number(thisMonth().slice(0, 4)) + 1));
    await screenshot(page, "bill-month-picker");
    const before = sent.length;
    await picker.choose(2023, 1);
    await picker.root().waitFor({ state: "detached" });
    await expect
      .poll(() => sent.slice(before).map((r) => [r.path.split("/").pop(), r.query.monthStr, r.query.settledFlag]))
      .toEqual(
        expect.arrayContaining([
          ["getDistributeAmountStatistics", "2023-01", undefined],
          ["pageAmount", "2023-01", "-1"],
        ]),
      );
    await expect.poll(() => bills.monthRow().textContent()).toBe("2023年01月");
    await bills.root().getByTestId("bill-empty").waitFor();
    await screenshot(page, "bill-list-2023-01");
    await ctx.close();
  });

  it("staff with both roles open the order history on 监管订单, switch to 配送订单 and filter by 已完成", async () => {
    const { ctx, page, sent } = await openMine(BOTH_ROLES);
    await new MineScreen(page).menuEntry("历史订单").click();
    const orders = new OrderListScreen(page);
    await orders.root().waitFor();
    await orders.cards().first().waitFor();
    expect(await orders.typeCard("监管订单").getAttribute("aria-pressed")).toBe("true");
    expect(await orders.statusNames()).toEqual(["全部", "待接应", "待上门", "监管中", "已完成"]);
    expect(requestsTo(sent, "getDistributeTypeStatistics").map((r) => r.query.type)).toEqual(["SUPERVISE", "GOODS"]);
    await expect.poll(() => orders.stats().textContent()).toMatch(/^\d+完成单量[\d.]+%准时率\d+\.\dh单均时长$/);
    await screenshot(page, "order-history-supervision");

    await orders.typeCard("配送订单").click();
    await expect.poll(() => orders.statusNames()).toEqual(["全部", "待到店", "待取货", "配送中", "已完成"]);
    await orders.statusTab("已完成").click();
    await expect
      .poll(() => requestsTo(sent, "page").at(-1)?.query)
      .toEqual({ current: "1", size: "20", status: "COMPLETED", type: "GOODS", monthStr: thisMonth() });
    await expect
      .poll(async () => (await orders.cards().allTextContents()).every((t) => t.startsWith("已完成")))
      .toBe(true);
    await screenshot(page, "order-history-delivery-done");
    await ctx.close();
  });
});
