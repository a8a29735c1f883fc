import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { orderCardName } from "../order/OrderParts";
import { CardOpener, pressable } from "./pressable";

afterEach(cleanup);

describe("blocks that open something", () => {
  it("a pressable block is a named button that Enter and Space work, but not a key meant for a control inside it", () => {
    const open = vi.fn();
    const inner = vi.fn();
    render(
      <div {...pressable(open, "张伟，未读")}>
        <input aria-label="备注" onKeyDown={inner} />
      </div>,
    );
    const block = screen.getByRole("button", { name: "张伟，未读" });
    expect(block.tabIndex).toBe(0);
    fireEvent.keyDown(block, { key: "Enter" });
    fireEvent.keyDown(block, { key: " " });
    fireEvent.keyDown(block, { key: "a" });
    fireEvent.keyDown(screen.getByLabelText("备注"), { key: "Enter" });
    expect(open).toHaveBeenCalledTimes(2);
    expect(inner).toHaveBeenCalledOnce();
  });

  it("a card's opener opens once, not once more through the card's own tap", () => {
    const open = vi.fn();
    render(
      <div onClick={open}>
        <CardOpener name="鲜果坊" onOpen={open} />
      </div>,
    );
    fireEvent.click(screen.getByRole("button", { name: "鲜果坊" }));
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "store, stage and income",
      { storeName: "鲜果坊", amount: 12.5, type: "GOODS" },
      "待取货",
      "鲜果坊，待取货，预估收益:¥12.5",
    ],
    [
      "the customer where there is no store",
      { order: { name: "张伟" }, amount: 8, type: "SERVICE" },
      "待上门",
      "张伟，待上门，预估收益:¥8",
    ],
    [
      "an offer: the task kind as its stage",
      { storeName: "鲜果坊", amount: 3, type: "GOODS" },
      undefined,
      "鲜果坊，订单配送，预估收益:¥3",
    ],
  ])("a card's short name: %s", (_, record, stage, name) => {
    expect(orderCardName(record, stage)).toBe(name);
  });
});
