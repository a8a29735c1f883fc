// Test support: the toasts and the loading indicator a test's code showed.
//
//   vi.mock("../ui/Toast", async () => (await import("../test/toasts")).toastMock);
//   import { toastLog } from "../test/toasts";
//   expect(toastLog.texts).toEqual(["未知错误"]);
//
// toastMock stands in for ui/Toast and records into toastLog: `texts` every toast text in order,
//   `events` the toasts with "<loading>" and "<dismiss>" between them, in order. Its methods are
//   vi.fn()s (`expect(Toast.show).toHaveBeenLastCalledWith(...)`); `isLoading` is true between
//   showLoading and dismiss or the next toast, as in the real one. Both setup files clear the log
//   and the calls before every test.
// The pop-ups (dialogs, sheets) are the Overlays stack, read without a DOM by overlayButtons.ts:
//   `overlayText()` the top one's texts, `pressOverlayButton(label)` one of its buttons.
//
// No app code here: the setup files import this before a test's own mocks.
import { vi } from "vitest";

export const toastLog = {
  texts: [] as string[],
  events: [] as string[],
  loading: false,
  clear(): void {
    toastLog.texts.length = 0;
    toastLog.events.length = 0;
    toastLog.loading = false;
    for (const f of [toastMock.Toast.show, toastMock.Toast.showLoading, toastMock.Toast.dismiss]) f.mockClear();
  },
};

export const toastMock = {
  Toast: {
    show: vi.fn((message: string) => {
      toastLog.loading = false;
      toastLog.texts.push(message);
      toastLog.events.push(message);
    }),
    showLoading: vi.fn((_message?: string) => {
      toastLog.loading = true;
      toastLog.events.push("<loading>");
    }),
    dismiss: vi.fn(() => {
      toastLog.loading = false;
      toastLog.events.push("<dismiss>");
    }),
    get isLoading(): boolean {
      return toastLog.loading;
    },
    preload: () => Promise.resolve(),
  },
};
