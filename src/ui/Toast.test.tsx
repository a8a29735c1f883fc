import { act, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast } from "./Toast";

afterEach(() => {
  act(() => Toast.dismiss());
  vi.useRealTimers();
});

const shown = () => document.querySelector(".adm-toast-main")?.textContent ?? null;
const blocksTouches = () => {
  const mask = document.querySelector<HTMLElement>(".adm-toast-mask");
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

  it("tells every toast to screen readers: politely, an error at once, the same text again as a new line", () => {
    const region = (u: string) => document.querySelector(`[aria-live="${u}"]`);
    act(() => Toast.show("已复制"));
    expect(region("polite")?.textContent).toBe("已复制");
    expect(region("polite")?.getAttribute("role")).toBe("status");
    act(() => Toast.show("该任务已被其他人接单", "error"));
    expect(region("assertive")?.textContent).toBe("该任务已被其他人接单");
    expect(region("assertive")?.getAttribute("role")).toBe("alert");
    expect(region("polite")?.textContent).toBe("已复制");

    const before = region("assertive")?.firstChild;
    act(() => Toast.show("该任务已被其他人接单", "error"));
    expect(region("assertive")?.firstChild).not.toBe(before);
    expect(region("assertive")?.textContent).toBe("该任务已被其他人接单");
    // the regions themselves are outside the toast's hidden mask
    expect(region("polite")?.closest("[aria-hidden=true]")).toBeNull();
  });
});
