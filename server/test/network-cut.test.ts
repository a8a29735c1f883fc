// The console's network cut: one account's requests get no answer for a while.
import { get } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RIDER, RIDER2, startTestServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const PAGE = "/bus/rest/order/distributor/page?current=1&size=20&status=WAIT_TAKE&type=GOODS";

/** A real request on a connection of its own (the cut works on the connection): its status, or what became of it. */
async function ask(token: string, waitMs = 2000): Promise<number | "closed" | "no answer"> {
  const url = (await s.url()) + PAGE;
  return new Promise((resolve) => {
    const req = get(url, { agent: false, headers: { authorization: `bearer ${token}` } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.setTimeout(waitMs, () => {
      resolve("no answer");
      req.destroy();
    });
    req.on("error", () => resolve("closed"));
  });
}

describe("a network cut", () => {
  it("closes the cut account's connections until it ends; others, and the console, are answered", async () => {
    const rider = await s.login(RIDER);
    const other = await s.login(RIDER2);
    const { until } = await s.control("cut-network", { user: RIDER, seconds: 30 });
    expect(until).toBe(s.clock.now + 30_000);
    expect(await ask(rider)).toBe("closed");
    expect(await ask(other)).toBe(200);
    expect((await s.control("state")).networkCuts).toEqual([{ userId: "10001", until, mode: "close" }]);
    s.clock.advance(30_001);
    expect(await ask(rider)).toBe(200);
    expect((await s.control("state")).networkCuts).toEqual([]);
  });

  it("a silent cut leaves the request unanswered; 0 seconds ends the cut for the next request", async () => {
    const rider = await s.login(RIDER);
    await s.control("cut-network", { user: RIDER, seconds: 60, mode: "silent" });
    expect(await ask(rider, 300)).toBe("no answer");
    await s.control("cut-network", { user: RIDER, seconds: 0 });
    expect(await ask(rider)).toBe(200);
  });

  it.each([
    [{ user: RIDER, seconds: -1 }, "断网时长需为0到600秒"],
    [{ user: RIDER, seconds: 601 }, "断网时长需为0到600秒"],
    [{ user: RIDER, seconds: 10, mode: "slow" }, "断网方式只能是close或silent"],
    [{ user: "139" }, "用户不存在：139"],
  ])("refuses %j", async (body, msg) => {
    const r = await s.api("POST", "/sandbox/api/cut-network", undefined, body);
    expect(r.json).toMatchObject({ code: 1, msg });
  });
});
