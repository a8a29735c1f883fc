// Synthetic offers for the feed, and the feed's page request answered with them.
//
//   await serveFeed(ctx, syntheticOffers(200, (i) => 6 + i));
//
// syntheticOffers(n, countdown, prefix = "offer") gives n offers with ids `${prefix}-${i}` whose
//   cards differ in height: goods and supervision, group buys, a remark on every third, a helper on
//   every fifth; `countdown(i)` gives each its seconds.
// serveFeed(ctx, records) answers the feed's request for page 1 with all of them and every later
//   page with none.
import type { BrowserContext } from "playwright-core";

export function syntheticOffers(
  n: number,
  countdown: (i: number) => number,
  prefix = "offer",
): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}-${i}`,
    type: i % 4 === 3 ? "SUPERVISE" : "GOODS",
    status: "PENDING",
    countdown: String(countdown(i)),
    amount: 6.5 + (i % 10),
    storeName: `禾岚鲜果·第${i + 1}店`,
    storeAddress: `杭州市上城区东坡路${i + 1}号`,
    storePhone: "0571-85010001",
    latitude: (30.27 + (i % 50) * 0.001).toFixed(6),
    longitude: (120.15 + (i % 30) * 0.001).toFixed(6),
    order: {
      orderSn: `SN${100000 + i}`,
      type: i % 4 === 3 ? "SERVICE" : i % 9 === 5 ? "GROUPON" : "GOODS",
      name: "李女士",
      mobile: "13900001111",
      address: `杭州市西湖区文三路${i + 1}号`,
      predictDate: "2026-12-20",
      predictFastTime: "10:00",
      predictLateTime: "11:00",
      remark: i % 3 === 0 ? "放门口即可" : undefined,
      auxiliaryUserId: i % 5 === 0 ? "u1" : null,
    },
  }));
}

export async function serveFeed(ctx: BrowserContext, records: Record<string, unknown>[]): Promise<void> {
  await ctx.route(
    (url) => url.pathname === "/bus/rest/order/distributor/page" && url.searchParams.get("status") === "PENDING",
    (route) => {
      const first = new URL(route.request().url()).searchParams.get("current") === "1";
      const body = { code: 0, msg: "", data: { records: first ? records : [], total: records.length } };
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(body) });
    },
  );
}
