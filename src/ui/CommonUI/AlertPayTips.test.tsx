import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseRecord } from "../../core/json";
import { AlertPayTips } from "./AlertPayTips";

afterEach(cleanup);

const rows = () =>
  screen
    .getAllByTestId("pay-tips-row")
    .map((r) => [r.querySelector(".qb-paytips-label")!.textContent, r.querySelector(".qb-paytips-value")!.textContent]);

describe("AlertPayTips", () => {
  it.each([
    {
      name: "a goods order shows price, packing and delivery fees",
      json: '{"type":"GOODS","originalPrice":20,"balingAmount":1,"deliveryAmount":5,"amount":26}',
      rows: [
        ["商品总价", "￥20"],
        ["打包费", "￥1"],
        ["配送费", "￥5"],
      ],
      total: "合计 ￥26",
    },
    {
      name: "a service order shows the supervision fee from deliveryAmount",
      json: '{"type":"SERVICE","originalPrice":12.50,"balingAmount":2,"deliveryAmount":3.0,"amount":15.5}',
      rows: [
        ["商品总价", "￥12.5"],
        ["监管费", "￥3.0"],
      ],
      total: "合计 ￥15.5",
    },
    {
      name: "another kind shows only the price and the total",
      json: '{"type":"GROUPON","originalPrice":9.9,"deliveryAmount":5,"amount":12.0}',
      rows: [["商品总价", "￥9.9"]],
      total: "合计 ￥12.0",
    },
    {
      name: "missing values show --",
      json: '{"type":"GOODS","originalPrice":"18"}',
      rows: [
        ["商品总价", "￥18"],
        ["打包费", "￥--"],
        ["配送费", "￥--"],
      ],
      total: "合计 ￥--",
    },
  ])("$name", ({ json, rows: expected, total }) => {
    render(<AlertPayTips order={parseRecord(json)!} close={() => {}} confirm={() => {}} />);
    expect(screen.getByText("应付款明细")).toBeTruthy();
    expect(rows()).toEqual(expected);
    expect(screen.getByTestId("pay-tips-total").textContent).toBe(total);
  });

  it("the close button only closes; 确认 runs the confirm action", () => {
    const close = vi.fn();
    const confirm = vi.fn();
    render(<AlertPayTips order={{ type: "GOODS" }} close={close} confirm={confirm} />);
    fireEvent.click(screen.getByLabelText("关闭"));
    expect(close).toHaveBeenCalledOnce();
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("确认"));
    expect(confirm).toHaveBeenCalledOnce();
  });
});
