import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseRecord } from "../../core/json";
import { AlertCheckOrderCode } from "./AlertCheckOrderCode";

afterEach(cleanup);

const outcome = (json: string) => parseRecord(json)!;

describe("AlertCheckOrderCode", () => {
  it("a verified code lists each product with its quantity and the amount paid for it", () => {
    render(
      <AlertCheckOrderCode
        close={() => {}}
        data={outcome(`{"status": true, "msg": "核销成功", "list": [
          {"name": "鲜榨橙汁", "spec": "大杯", "image": "", "quantity": 2, "price": 9.9},
          {"name": "牛角包", "image": "", "quantity": 1, "price": 6.5}]}`)}
      />,
    );
    expect(screen.getByText("核销成功")).toBeTruthy();
    const rows = screen.getAllByTestId("check-product");
    expect(rows.map((r) => [...r.querySelectorAll(".qb-checkcode-line")].map((l) => l.textContent))).toEqual([
      ["鲜榨橙汁数量：2份", "大杯实付：￥19.80"],
      ["牛角包数量：1份", "实付：￥6.50"],
    ]);
    // without a spec the left of the second line is empty
    expect(rows[1].querySelector(".qb-checkcode-spec")!.textContent).toBe("");
    expect(screen.queryByTestId("check-msg")).toBeNull();
  });

  it.each([
    [
      '{"status": false, "msg": "该券码已核销，不能重复核销", "list": [{"name": "x", "quantity": 1, "price": 1}]}',
      "该券码已核销，不能重复核销",
    ],
    ['{"status": "true", "msg": "状态异常"}', "状态异常"],
    ['{"list": []}', ""],
  ])("anything but status true shows 核销失败 with the reason: %s", (json, reason) => {
    render(<AlertCheckOrderCode close={() => {}} data={outcome(json)} />);
    expect(screen.getByText("核销失败")).toBeTruthy();
    expect(screen.getByTestId("check-msg").textContent).toBe(reason);
    expect(screen.queryAllByTestId("check-product")).toHaveLength(0);
  });

  it("知道了 closes the dialog", () => {
    const close = vi.fn();
    render(<AlertCheckOrderCode close={close} data={outcome('{"status": true, "list": []}')} />);
    fireEvent.click(screen.getByText("知道了"));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
