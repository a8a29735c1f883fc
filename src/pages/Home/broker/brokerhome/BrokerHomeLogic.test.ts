import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../../net/transport", async () => (await import("../../../../test/fakeBackend")).transportMock);

import { backend, page } from "../../../../test/fakeBackend";
import { Navigator } from "../../../../app/Navigator";
import { RouteNames, Routes } from "../../../../app/routes";
import { Eventrefresh } from "../../../../core/Eventbustool";
import { LocalStore, MemoryBackend } from "../../../../core/LocalStore";
import { ControllerRegistry } from "../../../../core/registry";
import { AppEvents } from "../../../../core/appEvents";
import { stubRoute } from "../../../../test/stubRoute";
import { MainLogic } from "../../../Main/MainLogic";
import { BrokerHomeLogic } from "./BrokerHomeLogic";
import { flush } from "../../../../test/flush";

const PAGE = /marketing\/coupons\/distribute\/page$/;

/** Coupons numbered from `from`, of the status the request asked for. */
const coupons = (n: number, from: number, status: string) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    distributeStatus: status,
    distributeQuantity: 100,
    usedQuantity: 30,
  }));

/** Answers each status with `sizes[status]` coupons per page (default 20), ids by page. */
function serve(sizes: Record<string, number> = {}) {
  backend.on("GET", PAGE, (req: { query: Record<string, string> }) => {
    const status = req.query.distributeStatus;
    const current = Number(req.query.current);
    return page(coupons(sizes[status] ?? 20, current * 100, status));
  });
}

async function started(): Promise<BrokerHomeLogic> {
  const logic = ControllerRegistry.put(new BrokerHomeLogic());
  logic.start();
  await flush();
  return logic;
}

const queries = () => backend.sent(PAGE).map((r) => r.query);
const ids = (logic: BrokerHomeLogic) => logic.state.records.map((r) => r.id);

beforeEach(async () => {
  vi.useRealTimers();
  backend.reset();
  ControllerRegistry.reset();
  AppEvents.reset();
  Navigator.reset();
  Navigator.replaceAll(stubRoute(RouteNames.root));
  await LocalStore.open(new MemoryBackend());
  serve();
});

describe("coupon list tabs", () => {
  it("loads 待派发 from page 1 when it starts", async () => {
    const logic = await started();
    expect(queries()).toEqual([{ current: "1", size: "20", distributeStatus: "WAITING" }]);
    expect(logic.state.tabs.map((t) => t.name)).toEqual(["待派发", "已过期", "已禁用", "已作废"]);
    expect(logic.state.records).toHaveLength(20);
  });

  it("a tab change empties the list and loads that status from page 1; the selected tab again loads nothing", async () => {
    const logic = await started();
    logic.selectMenuAction(1);
    expect(logic.state.records).toEqual([]);
    await flush();
    logic.selectMenuAction(1);
    await flush();
    expect(queries().map((q) => q.distributeStatus)).toEqual(["WAITING", "EXPIRED"]);
    expect(logic.state.records.every((r) => r.distributeStatus === "EXPIRED")).toBe(true);
  });

  it("drops the reply for a tab the broker has already left", async () => {
    const logic = await started();
    backend.holding = true;
    logic.selectMenuAction(2);
    logic.selectMenuAction(3);
    await flush();
    backend.release();
    await flush();
    expect(logic.state.selectedTab).toBe(3);
    expect(new Set(logic.state.records.map((r) => r.distributeStatus))).toEqual(new Set(["CANCELLED"]));
    expect(logic.state.records).toHaveLength(20);
  });

  it("a coupon-distribution push reloads 待派发 from page 1, from whichever tab was selected", async () => {
    const logic = await started();
    logic.selectMenuAction(1);
    await flush();
    backend.requests = [];
    new MainLogic().onPush(new Eventrefresh(JSON.stringify({ cmd: "COUPONS_DISTRIBUTE", messageId: "m1" })));
    await flush();
    expect(logic.state.selectedTab).toBe(0);
    expect(queries()).toEqual([{ current: "1", size: "20", distributeStatus: "WAITING" }]);
    expect(logic.state.records.every((r) => r.distributeStatus === "WAITING")).toBe(true);
  });
});

describe("coupon list paging", () => {
  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])("a first page of %i coupons allows pulling up for more: %s", async (size, more) => {
    serve({ WAITING: size });
    const logic = await started();
    expect(logic.state.hasMore).toBe(more);
  });

  it("pulling up waits a second, asks for the next page and ends before its reply; the page is appended", async () => {
    vi.useFakeTimers();
    const logic = await started();
    backend.holding = true;
    let ended = false;
    const pull = logic.loadMoreAction().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(queries()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(ended).toBe(true);
    expect(queries()[1]).toEqual({ current: "2", size: "20", distributeStatus: "WAITING" });
    expect(logic.state.records).toHaveLength(20);
    backend.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic)).toHaveLength(40);
    expect(ids(logic).slice(19, 21)).toEqual(["119", "200"]);
  });

  it("pulling down waits a second, then starts again from page 1 with an empty list", async () => {
    vi.useFakeTimers();
    const logic = await started();
    const more = logic.loadMoreAction();
    await vi.advanceTimersByTimeAsync(1000);
    await more;
    expect(ids(logic)).toHaveLength(40);
    const pull = logic.refreshAction();
    await vi.advanceTimersByTimeAsync(999);
    expect(ids(logic)).toHaveLength(40);
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(queries().map((q) => q.current)).toEqual(["1", "2", "1"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic)).toEqual(coupons(20, 100, "WAITING").map((c) => c.id));
  });

  it("a page asked for before a pull down does not land in the new list", async () => {
    vi.useFakeTimers();
    const logic = await started();
    backend.holding = true;
    const more = logic.loadMoreAction();
    await vi.advanceTimersByTimeAsync(1000);
    await more;
    const refresh = logic.refreshAction();
    await vi.advanceTimersByTimeAsync(1000);
    await refresh;
    backend.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic)).toEqual(coupons(20, 100, "WAITING").map((c) => c.id));
  });
});

describe("派发", () => {
  it("opens the QR screen with the coupon record itself, only on the waiting tab", async () => {
    const logic = await started();
    logic.cellAction(3);
    const opened = Navigator.routes.filter((r) => r.name === Routes.brokerHomeDetail.name);
    expect(opened.map((r) => r.args)).toEqual([logic.state.records[3]]);
    expect(opened[0].args).toBe(logic.state.records[3]);

    logic.selectMenuAction(1);
    await flush();
    logic.cellAction(0);
    expect(Navigator.routes.filter((r) => r.name === Routes.brokerHomeDetail.name)).toHaveLength(1);
  });
});
