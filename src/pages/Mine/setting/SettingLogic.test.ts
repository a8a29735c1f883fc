import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend } from "../../../test/fakeBackend";
import { Overlays } from "../../../app/overlays";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { setPlatform, type CacheEntry, type Platform } from "../../../platform";
import { PushCustomPage } from "../../../tools/PushCustomPage";
import { Toast } from "../../../ui/Toast";
import { overlayText, pressOverlayButton } from "../../../test/overlayButtons";
import { SettingLogic } from "./SettingLogic";
import { stepOutbox } from "../../../order/outbox/StepOutbox";
import { NetworkStatus } from "../../../net/networkStatus";
import { flush } from "../../../test/flush";

/** A flat in-memory cache directory of files by name and size. */
function cacheOf(files: Map<string, number>): CacheEntry {
  return {
    name: "",
    kind: "directory",
    size: async () => 0,
    children: async () =>
      [...files.keys()].map((name) => ({
        name,
        kind: "file" as const,
        size: async () => files.get(name) ?? 0,
        children: async () => [],
        delete: async () => void files.delete(name),
      })),
    delete: async () => {
      throw new Error("kept");
    },
  };
}

let files: Map<string, number>;
let signOut: ReturnType<typeof vi.fn<() => void>>;
let toasts: string[];

beforeEach(async () => {
  backend.reset();
  Overlays.closeAll();
  await LocalStore.open(new MemoryBackend());
  LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify({ userId: "10001", name: "张伟" }));
  files = new Map([
    ["a.png", 1024],
    ["b.png", 512],
  ]);
  setPlatform({
    cache: { directory: async () => cacheOf(files) },
    info: { packageInfo: async () => ({ version: "2.3.1", displayName: "禾岚速办", packageName: "x" }) },
  } as unknown as Platform);
  signOut = vi.fn<() => void>();
  vi.spyOn(PushCustomPage, "pushLoginPage").mockImplementation(signOut);
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((m: string) => void toasts.push(m));
});

describe("settings", () => {
  it("opening measures the cache and reads the version name", async () => {
    const logic = new SettingLogic();
    logic.onInit();
    await flush();
    expect(logic.state).toEqual({ cacheSize: "1.50K", version: "2.3.1", textSize: "standard" });
  });

  it("字体大小: the chosen size is kept on the device and the next 设置 shows it", () => {
    const logic = new SettingLogic();
    logic.chooseTextSize("large");
    expect(logic.state.textSize).toBe("large");
    expect(LocalStore.getString(StoreKeys.textSize)).toBe("large");
    expect(new SettingLogic().state.textSize).toBe("large");
  });

  it("clearing asks first; 确定 empties the cache and a second later shows 清理成功 and the new size", async () => {
    vi.useFakeTimers();
    try {
      const logic = new SettingLogic();
      logic.onInit();
      await vi.advanceTimersByTimeAsync(0);
      logic.deleteAllCache();
      expect(overlayText()).toContain("是否需要清空缓存");
      pressOverlayButton("确定");
      await vi.advanceTimersByTimeAsync(999);
      expect(files.size).toBe(0);
      expect([toasts, logic.state.cacheSize]).toEqual([[], "1.50K"]);
      await vi.advanceTimersByTimeAsync(1);
      expect([toasts, logic.state.cacheSize]).toEqual([["清理成功"], "0.00B"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("取消 in the clearing dialog deletes nothing", async () => {
    vi.useFakeTimers();
    try {
      new SettingLogic().deleteAllCache();
      pressOverlayButton("取消");
      await vi.advanceTimersByTimeAsync(2000);
      expect(files.size).toBe(2);
      expect(toasts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("signing out", () => {
  it("取消 sends nothing", async () => {
    new SettingLogic().exitAction();
    expect(overlayText()).toContain("退出后工作状态变更为休息中，是否退出当前账号？");
    pressOverlayButton("取消");
    await flush();
    expect(backend.requests).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("确定 sets the work status to 0 for the cached user, then signs out", async () => {
    backend.on("POST", /updateStatus$/, () => {
      expect(signOut).not.toHaveBeenCalled();
      return null;
    });
    new SettingLogic().exitAction();
    pressOverlayButton("确定");
    await flush();
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/bus/rest/distributor/updateStatus", { userId: "10001", status: 0 }],
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it("a refused work status keeps the user signed in", async () => {
    new SettingLogic().exitAction();
    pressOverlayButton("确定");
    await flush();
    expect(backend.sent(/updateStatus$/)).toHaveLength(1);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("with steps waiting to be sent it asks first: 取消 keeps them, 退出 leads on to the sign-out, which drops them", async () => {
    NetworkStatus.set(false);
    stepOutbox.keep({ id: "t1", type: "GOODS", status: "ARRIVE_STORE" }, "confirmPickup");
    stepOutbox.keep({ id: "t2", type: "GOODS", status: "WAIT_TAKE" }, "reportStore");
    NetworkStatus.reset();
    backend.on("POST", /updateStatus$/, null);
    const setting = new SettingLogic();
    setting.exitAction();
    expect(overlayText()).toContain("还有|2|个订单操作等待联网发送，退出后将不再发送，是否退出？");
    pressOverlayButton("取消");
    expect(overlayText()).toBe("");
    expect(stepOutbox.waitingCount()).toBe(2);
    setting.exitAction();
    pressOverlayButton("退出");
    expect(overlayText()).toContain("退出后工作状态变更为休息中，是否退出当前账号？");
    pressOverlayButton("确定");
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stepOutbox.waitingCount()).toBe(0);
  });
});
