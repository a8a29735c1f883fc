import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../../net/transport", async () => (await import("../../../../test/fakeBackend")).transportMock);
vi.mock("../../../../ui/Toast", async () => (await import("../../../../test/toasts")).toastMock);

import { backend, page } from "../../../../test/fakeBackend";
import { Navigator } from "../../../../app/Navigator";
import { Routes } from "../../../../app/routes";
import { ControllerRegistry } from "../../../../core/registry";
import { text } from "../../../../core/json";
import { stubRoute } from "../../../../test/stubRoute";
import { HistoryCodeLogic } from "./HistoryCodeLogic";
import { flush } from "../../../../test/flush";

const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    dealTime: "2024-05-01 10:00:00",
    busStore: { name: "店" },
    detailList: [],
    amount: 9.9,
  }));

function open(): HistoryCodeLogic {
  void Navigator.push(stubRoute(Routes.historyCode.name));
  const logic = ControllerRegistry.put(new HistoryCodeLogic());
  Navigator.top!.own(logic);
  logic.start();
  return logic;
}

beforeEach(() => {
  backend.reset();
  ControllerRegistry.reset();
  Navigator.reset();
  void Navigator.push(stubRoute("/"));
});
afterEach(() => vi.useRealTimers());

describe("verification history", () => {
  it("loads page 1 of 20 on opening; a full page lets pulling up load page 2 a second later", async () => {
    vi.useFakeTimers();
    backend.on("GET", /getVerifyOrderPage$/, (req: { query: Record<string, string> }) =>
      page(req.query.current === "1" ? records(1, 20) : records(21, 3)),
    );
    const logic = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.requests.map((r) => r.query)).toEqual([{ current: "1", size: "20" }]);
    expect(logic.state.hasMore).toBe(true);
    const more = logic.loadMoreAction();
    await vi.advanceTimersByTimeAsync(999);
    expect(backend.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await more;
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.requests.map((r) => r.query.current)).toEqual(["1", "2"]);
    expect(logic.state.records.map((r) => text(r, "id"))).toEqual([...records(1, 23)].map((r) => r.id));
    expect(logic.state.hasMore).toBe(false);
    // nothing more after a short page
    const none = logic.loadMoreAction();
    await vi.advanceTimersByTimeAsync(1000);
    await none;
    expect(backend.requests).toHaveLength(2);
  });

  it("a card opens the verified order with its id", async () => {
    backend.on("GET", /getVerifyOrderPage$/, page(records(880001, 2)));
    const logic = open();
    await flush();
    logic.cellAction(1);
    expect(Navigator.top?.name).toBe(Routes.historyCodeDetail.name);
    expect(Navigator.top?.args).toEqual({ orderId: "880002" });
    logic.cellAction(5);
    expect(Navigator.routes).toHaveLength(3);
  });

  it("a reply arriving after the screen closed changes nothing", async () => {
    backend.on("GET", /getVerifyOrderPage$/, page(records(1, 2)));
    backend.holding = true;
    const logic = open();
    await flush();
    Navigator.pop();
    const before = logic.renderVersion();
    backend.release();
    await flush();
    expect(logic.state.records).toEqual([]);
    expect(logic.renderVersion()).toBe(before);
  });
});
