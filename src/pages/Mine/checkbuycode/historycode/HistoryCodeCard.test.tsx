import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseRecord } from "../../../../core/json";
import { HistoryCodeCard } from "./HistoryCodePage";

afterEach(cleanup);

const card = (detailList: unknown[], amount = "31.50") =>
  parseRecord(`{"id": "880001", "dealTime": "2024-05-01 10:00:00", "busStore": {"name": "禾岚鲜果·武林店"},
    "amount": ${amount}, "detailList": ${JSON.stringify(detailList)}}`)!;

const item = (name: string, quantity: number, spec?: string) => ({
  name,
  quantity,
  image: `/static/images/${name}.png`,
  ...(spec ? { spec } : {}),
});

describe("verification history card", () => {
  it.each([
    {
      what: "one product of quantity 2",
      list: [item("橙汁", 2, "大杯")],
      layout: "single",
      pictures: 1,
      count: "共2件",
      spec: "大杯",
    },
    {
      what: "one product without spec",
      list: [item("橙汁", 1)],
      layout: "single",
      pictures: 1,
      count: "共1件",
      spec: "",
    },
    {
      what: "three products of 1, 2 and 3",
      list: [item("a", 1), item("b", 2), item("c", 3)],
      layout: "many",
      pictures: 3,
      count: "共6件",
      spec: null,
    },
    { what: "no products", list: [], layout: "many", pictures: 0, count: "共0件", spec: null },
  ])("$what", ({ list, layout, pictures, count, spec }) => {
    render(<HistoryCodeCard record={card(list)} onOpen={() => {}} />);
    expect(screen.getByTestId("history-code-goods").getAttribute("data-layout")).toBe(layout);
    expect(screen.queryAllByTestId("history-code-pic")).toHaveLength(pictures);
    expect(screen.getByTestId("history-code-count").textContent).toBe(count);
    expect(screen.queryByTestId("history-code-spec")?.textContent ?? null).toBe(spec);
    // the amount in its received form
    expect(screen.getByTestId("history-code-paid").textContent).toBe("实付:￥31.5");
    expect(screen.getByText("自取")).toBeTruthy();
    expect(screen.getByText("交易完成")).toBeTruthy();
  });

  it("is tappable as a whole", () => {
    const open = vi.fn();
    render(<HistoryCodeCard record={card([item("a", 1), item("b", 1)])} onOpen={open} />);
    fireEvent.click(screen.getAllByTestId("history-code-pic")[1]);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
