import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Overlays } from "../app/overlays";
import { Navigator } from "../app/Navigator";
import { OverlayHost } from "./OverlayHost";
import { monthPicker } from "./MonthPicker";

afterEach(() => {
  act(() => Overlays.closeAll());
  cleanup();
});

const choice = { value: new Date(2026, 11, 20), min: new Date(2023, 0, 1), max: new Date(2027, 11, 1) };
const wheel = (i: number) =>
  [...document.querySelectorAll(".adm-picker-view-column")[i].querySelectorAll(".adm-picker-view-column-item")].map(
    (e) => e.textContent,
  );

describe("month picker", () => {
  it("offers the years of its range and plain month numbers, and answers the first day of the month confirmed", async () => {
    render(<OverlayHost />);
    let answer: Promise<Date | null> = Promise.resolve(null);
    act(() => void (answer = monthPicker.pickMonth(choice)));
    expect(wheel(0)).toEqual(["2023", "2024", "2025", "2026", "2027"]);
    expect(wheel(1)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"]);
    void act(() => fireEvent.click(screen.getByText("确定")));
    await expect(answer).resolves.toEqual(new Date(2026, 11, 1));
  });

  it.each([
    ["取消", () => fireEvent.click(screen.getByText("取消"))],
    ["the back action", () => Navigator.back()],
  ])("%s answers null", async (_, close) => {
    render(<OverlayHost />);
    let answer: Promise<Date | null> = Promise.resolve(new Date());
    act(() => void (answer = monthPicker.pickMonth(choice)));
    act(() => close());
    await expect(answer).resolves.toBeNull();
  });
});
