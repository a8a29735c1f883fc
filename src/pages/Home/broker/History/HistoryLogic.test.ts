import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../../net/transport", async () => (await import("../../../../test/fakeBackend")).transportMock);

import { backend } from "../../../../test/fakeBackend";
import { LocalStore, MemoryBackend } from "../../../../core/LocalStore";
import { ControllerRegistry } from "../../../../core/registry";
import { HistoryLogic } from "./HistoryLogic";

const PAGE = /coupons\/getDistributePage$/;

const lines = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), memberPhone: "13912345678" }));

/** `sizes[page - 1]` lines per page (default 20) and the given total. */
function serve(total: number, sizes: number[] = []) {
  backend.on("GET", PAGE, (req: { query: Record<string, string> }) => {
    const current = Number(req.query.current);
    return { records: lines(sizes[current - 1] ?? 20, current * 100), total };
  });
}

const queries = () => backend.sent(PAGE).map((r) => r.query);

beforeEach(async () => {
  vi.useFakeTimers();
  backend.reset();
  ControllerRegistry.reset();
  await LocalStore.open(new MemoryBackend());
});

function started(): HistoryLogic {
  const logic = ControllerRegistry.put(new HistoryLogic());
  logic.start();
  return logic;
}

describe("distribution history", () => {
  it("shows 0 until the first reply, then the reply's total even when the page holds fewer lines", async () => {
    serve(57, [3]);
    backend.holding = true;
    const logic = started();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.total).toBe("0");
    expect(queries()).toEqual([{ current: "1", size: "20" }]);
    backend.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.state.total, logic.state.records.length, logic.state.hasMore]).toEqual(["57", 3, false]);
  });

  it("pulls up a second after the gesture while the last page was full, and appends", async () => {
    serve(45, [20, 20, 5]);
    const logic = started();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.hasMore).toBe(true);
    for (let i = 0; i < 2; i++) {
      const pull = logic.loadMoreAction();
      await vi.advanceTimersByTimeAsync(1000);
      await pull;
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(queries().map((q) => q.current)).toEqual(["1", "2", "3"]);
    expect([logic.state.records.length, logic.state.hasMore]).toEqual([45, false]);
    // no more pages: a pull up asks for nothing
    const pull = logic.loadMoreAction();
    await vi.advanceTimersByTimeAsync(1000);
    await pull;
    expect(queries()).toHaveLength(3);
  });

  it("pulling down starts again from page 1 and takes the new total; a page asked for before it is dropped", async () => {
    serve(40);
    const logic = started();
    await vi.advanceTimersByTimeAsync(0);
    backend.holding = true;
    const more = logic.loadMoreAction();
    await vi.advanceTimersByTimeAsync(1000);
    await more;
    serve(41);
    const refresh = logic.refreshAction();
    await vi.advanceTimersByTimeAsync(1000);
    await refresh;
    expect(logic.state.records).toEqual([]);
    backend.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries().map((q) => q.current)).toEqual(["1", "2", "1"]);
    expect(logic.state.records.map((r) => r.id)).toEqual(lines(20, 100).map((l) => l.id));
    expect(logic.state.total).toBe("41");
  });

  it("keeps every distribution as a line of its own, even twenty with the coupon's id", async () => {
    backend.on("GET", PAGE, (req: { query: Record<string, string> }) => ({
      records: Array.from({ length: req.query.current === "1" ? 20 : 3 }, () => ({ id: "5001", couponId: "5001" })),
      total: 23,
    }));
    const logic = started();
    await vi.advanceTimersByTimeAsync(0);
    const pull = logic.loadMoreAction();
    await vi.advanceTimersByTimeAsync(1000);
    await pull;
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.state.records.length, logic.state.total, logic.state.hasMore]).toEqual([23, "23", false]);
  });
});
