import { act, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast } from "./Toast";

afterEach(() => {
  act(() => Toast.dismiss());
  vi.useRealTimers();
});

const shown = () => document.querySelector(".adm-toast-main")?.textContent ?? null;
const blocksTouches = () => {
  const mask = document.querySelector(".adm-toast-mask") as HTMLElement | null;
  return mask !== null && getComputedStyle(mask).pointerEvents !== "none";
};

describe("Toast", () => {
  it("a toast takes the loading indicator down and is gone after two seconds", async () => {
    act(() => Toast.showLoading("图片上传中..."));
    await waitFor(() => expect(shown()).toContain("图片上传中..."));
    expect(Toast.isLoading).toBe(true);
    expect(blocksTouches()).toBe(true);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    act(() => Toast.show("订单已被抢"));
    expect(Toast.isLoading).toBe(false);
    await waitFor(() => expect(shown()).toBe("订单已被抢"));
    expect(blocksTouches()).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(2600)));
    await waitFor(() => expect(shown()).toBeNull());
  });

  it("dismiss leaves a showing toast alone", async () => {
    act(() => Toast.show("网络异常"));
    act(() => Toast.dismiss());
    await waitFor(() => expect(shown()).toBe("网络异常"));
  });
});
