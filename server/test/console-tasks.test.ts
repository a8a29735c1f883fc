// Tasks made from the sandbox console, and the simulator's offers.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RIDER, RIDER2, startTestServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

/** "yyyy-MM-dd HH:mm:ss" in China time as milliseconds; null when missing. */
const at = (t: unknown): number | null =>
  typeof t === "string" && t ? Date.parse(t.replace(" ", "T") + "+08:00") : null;

describe("a task the console creates in a later stage", () => {
  it.each([
    ["WAIT_TAKE", 1],
    ["ARRIVE_STORE", 2],
    ["IN_DELIVERY", 3],
    ["COMPLETED", 4],
  ] as const)("%s has its %i stage times in the past, in order", async (status, count) => {
    const token = await s.login(RIDER);
    const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS", status });
    const d = (await s.api("GET", `/bus/rest/order/distributor/${taskId}`, token)).json.data;
    const times = [d.receivingTime, d.arrivalTime, d.pickTime, d.deliveryTime]
      .map(at)
      .filter((t): t is number => t !== null);
    expect(times).toHaveLength(count);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(Math.max(...times)).toBeLessThanOrEqual(s.clock.now);
    expect(at(d.order.createTime)).toBeLessThanOrEqual(times[0]);
  });

  it("the rider's own steps afterwards come after the console's stages", async () => {
    const token = await s.login(RIDER);
    await s.control("work-status", { user: RIDER, status: 1 });
    const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS", status: "ARRIVE_STORE" });
    s.clock.advance(60_000);
    expect((await s.api("PUT", `/bus/rest/order/distributor/confirmPickup/${taskId}`, token, {})).json.code).toBe(0);
    s.clock.advance(60_000);
    expect((await s.api("PUT", `/bus/rest/order/distributor/confirmDelivery/${taskId}`, token, {})).json.code).toBe(0);
    const d = (await s.api("GET", `/bus/rest/order/distributor/${taskId}`, token)).json.data;
    const times = [d.receivingTime, d.arrivalTime, d.pickTime, d.deliveryTime].map(at) as number[];
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe("the simulator", () => {
  it("offers tasks only to staff accepting orders with a live sign-in", async () => {
    const offers = async (token: string) =>
      (await s.api("GET", "/bus/rest/order/distributor/page?current=1&size=100&status=PENDING", token)).json.data
        .total as number;
    const rider = await s.login(RIDER);
    const before = { rider: await offers(rider), rider2: await offers(await s.login(RIDER2)) };
    await s.control("work-status", { user: RIDER, status: 1 });
    await s.control("work-status", { user: RIDER2, status: 1 });
    await s.control("expire-token", { user: RIDER2 });
    expect((await s.control("simulate", {})).offered).toBe(1);
    const rider2 = await s.login(RIDER2);
    expect({ rider: await offers(rider), rider2: await offers(rider2) }).toEqual({
      rider: before.rider + 1,
      rider2: before.rider2,
    });
    // signed in again, the second rider is offered tasks again
    expect((await s.control("simulate", {})).offered).toBe(2);
  });
});
