import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Endpoints } from "../../src/net/endpoints";
import { BROKER, startTestServer, type TestServer } from "./helpers";

// What the broker's screens and the console's claim control need from the seed.
describe("broker coupons in the seed and on the console", () => {
  let s: TestServer;
  let broker: string;
  beforeAll(async () => {
    s = await startTestServer();
    broker = await s.login(BROKER);
  });
  afterAll(() => s.close());

  it("the console offers the coupons at the top of the broker's waiting list for a claim", async () => {
    const first = (
      await s.api("GET", `${Endpoints.couponPage.path}?current=1&size=20&distributeStatus=WAITING`, broker)
    ).json.data.records;
    const offered = new Set(((await s.control("state")).waitingCoupons as { id: number }[]).map((c) => String(c.id)));
    for (const c of first) expect(offered.has(c.id)).toBe(true);
  });

  it("a claim of the first listed coupon lowers what is left on that card and adds a line to the history", async () => {
    const list = () =>
      s
        .api("GET", `${Endpoints.couponPage.path}?current=1&size=20&distributeStatus=WAITING`, broker)
        .then((r) => r.json.data.records);
    const history = () =>
      s.api("GET", `${Endpoints.couponDistributePage.path}?current=1&size=20`, broker).then((r) => r.json.data);
    const [coupon] = await list();
    const before = await history();
    await s.control("claim-coupon", { couponId: Number(coupon.id), memberName: "钱多多", memberPhone: "13955556666" });
    const after = (await list()).find((c: { id: string }) => c.id === coupon.id);
    expect(after.distributeQuantity - after.usedQuantity).toBe(coupon.distributeQuantity - coupon.usedQuantity - 1);
    const h = await history();
    expect(h.total).toBe(before.total + 1);
    expect(h.records[0]).toMatchObject({
      memberName: "钱多多",
      memberPhone: "13955556666",
      amountReduction: coupon.amountReduction,
      initAmount: coupon.initAmount,
    });
  });

  it("the history holds more than a page, some of it from members without a name", async () => {
    const p1 = (await s.api("GET", `${Endpoints.couponDistributePage.path}?current=1&size=20`, broker)).json.data;
    const p2 = (await s.api("GET", `${Endpoints.couponDistributePage.path}?current=2&size=20`, broker)).json.data;
    expect(p1.records).toHaveLength(20);
    expect(p1.total).toBeGreaterThan(20);
    const all = [...p1.records, ...p2.records];
    expect(all.some((r) => !("memberName" in r))).toBe(true);
    expect(all.every((r) => /^139\d{8}$/.test(r.memberPhone))).toBe(true);
  });
});
