import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);

import { backend, page } from "../../../test/fakeBackend";
import { ControllerRegistry } from "../../../core/registry";
import type { MonthChoice, MonthPickerViews } from "../../../ui/MonthPicker";
import { BillListLogic, tagOf } from "./BillListLogic";
import { monthStr } from "./BillListState";
import { flush } from "../../../test/flush";

const earning = (i: number) => ({
  id: String(i),
  type: i % 2 ? "GOODS" : "SUPERVISE",
  date: "2026-12-01 10:00:00",
  amount: 12.5,
});

/** A picker that records what it was opened with and answers `answer`. */
function picker(answer: Date | null): MonthPickerViews & { opened: MonthChoice[] } {
  const opened: MonthChoice[] = [];
  return { opened, pickMonth: async (c) => (opened.push(c), answer) };
}

function started(tag: unknown, views?: MonthPickerViews): BillListLogic {
  const bills = ControllerRegistry.put(new BillListLogic({ tag } as { tag: number }, views));
  bills.start();
  return bills;
}

const sentQueries = () => ({
  list: backend.sent(/pageAmount$/).map((r) => r.query),
  totals: backend.sent(/getDistributeAmountStatistics$/).map((r) => r.query),
});

beforeEach(() => {
  backend.reset();
  ControllerRegistry.reset();
  backend.on("GET", /pageAmount$/, page([]));
  backend.on("GET", /getDistributeAmountStatistics$/, { unsettledAmount: 1, settledAmount: 2, pendingAmount: 3 });
});

describe("bill list", () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, -1],
  ])("opened with tag %i lists settledFlag %i of this month, beside the month's totals", async (tag, flag) => {
    const bills = started(tag);
    await flush();
    const month = monthStr(new Date());
    expect(sentQueries()).toEqual({
      list: [{ current: "1", size: "20", monthStr: month, settledFlag: String(flag) }],
      totals: [{ monthStr: month }],
    });
    expect(bills.state.tag).toBe(tag);
  });

  it.each([[undefined], [7], ["x"]])("a tag argument of %j starts on the unsettled kind", (tag) => {
    expect(tagOf(tag)).toBe(0);
  });

  it("tapping the highlighted total does nothing; another reloads totals and list from page 1", async () => {
    backend.on("GET", /pageAmount$/, page(Array.from({ length: 20 }, (_, i) => earning(i))));
    const bills = started(2);
    await flush();
    expect(bills.state.hasMore).toBe(true);
    backend.requests = [];
    bills.billAction(2);
    bills.billAction(1);
    expect(bills.state).toMatchObject({ tag: 1, records: [] });
    await flush();
    expect(sentQueries().list.map((q) => [q.current, q.settledFlag])).toEqual([["1", "1"]]);
    expect(sentQueries().totals).toHaveLength(1);
  });

  it("choosing January 2023 sends both requests with monthStr 2023-01; the picker runs from January 2023 to December of next year", async () => {
    const views = picker(new Date(2023, 0, 17));
    const bills = started(0, views);
    await flush();
    backend.requests = [];
    await bills.selectDate();
    await flush();
    const now = new Date();
    expect(views.opened).toEqual([
      { value: expect.any(Date), min: new Date(2023, 0, 1), max: new Date(now.getFullYear() + 1, 11, 1) },
    ]);
    expect(monthStr(views.opened[0].value)).toBe(monthStr(now));
    expect(sentQueries()).toEqual({
      list: [{ current: "1", size: "20", monthStr: "2023-01", settledFlag: "0" }],
      totals: [{ monthStr: "2023-01" }],
    });
    expect(bills.state.selectedMonth).toEqual(new Date(2023, 0, 1));
  });

  it.each([
    ["cancelling changes nothing", null, 0],
    ["confirming the month already selected still reloads", new Date(), 1],
  ])("%s", async (_, answer, reloads) => {
    const bills = started(0, picker(answer));
    await flush();
    backend.requests = [];
    await bills.selectDate();
    await flush();
    expect(sentQueries().list).toHaveLength(reloads);
    expect(sentQueries().totals).toHaveLength(reloads);
  });

  it("the replies of the month before a change are dropped", async () => {
    const bills = started(0, picker(new Date(2024, 4, 1)));
    await flush();
    backend.holding = true;
    bills.loadData();
    await flush();
    backend.holding = false;
    backend.on("GET", /pageAmount$/, page([earning(1)]));
    backend.on("GET", /getDistributeAmountStatistics$/, { unsettledAmount: 9 });
    await bills.selectDate();
    await flush();
    backend.release();
    await flush();
    expect(bills.state.records.map((r) => r.id)).toEqual(["1"]);
    expect(String(bills.state.amounts.unsettledAmount)).toBe("9");
  });
});
