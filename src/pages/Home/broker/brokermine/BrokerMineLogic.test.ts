import { beforeEach, describe, expect, it, vi } from "vitest";

import { toastLog } from "../../../../test/toasts";
const toasts = toastLog.texts;
vi.mock("../../../../ui/Toast", async () => (await import("../../../../test/toasts")).toastMock);
const signOuts: string[] = [];
vi.mock("../../../../tools/PushCustomPage", () => ({
  PushCustomPage: { pushLoginPage: () => signOuts.push("pushLoginPage") },
}));

import { Navigator } from "../../../../app/Navigator";
import { Overlays } from "../../../../app/overlays";
import { RouteNames, Routes } from "../../../../app/routes";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../../core/LocalStore";
import { ControllerRegistry } from "../../../../core/registry";
import { setPlatform, type Platform } from "../../../../platform";
import type { CacheEntry } from "../../../../platform/types";
import { overlayText, pressOverlayButton } from "../../../../test/overlayButtons";
import { stubRoute } from "../../../../test/stubRoute";
import { BrokerMineLogic } from "./BrokerMineLogic";
import { settle } from "../../../../test/flush";

/** A flat cache directory of files by name and size. */
function cacheOf(files: Map<string, number>): CacheEntry {
  const file = (name: string): CacheEntry => ({
    name,
    kind: "file",
    size: async () => files.get(name) ?? 0,
    children: async () => [],
    delete: async () => void files.delete(name),
  });
  return {
    name: "",
    kind: "directory",
    size: async () => 0,
    children: async () => [...files.keys()].map(file),
    delete: async () => {},
  };
}

let files: Map<string, number>;
let version: () => Promise<string>;

beforeEach(async () => {
  vi.useRealTimers();
  toasts.length = 0;
  signOuts.length = 0;
  Overlays.closeAll();
  ControllerRegistry.reset();
  Navigator.reset();
  Navigator.replaceAll(stubRoute(RouteNames.root));
  await LocalStore.open(new MemoryBackend());
  LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify({ userId: "10004", name: "陈静" }));
  files = new Map([
    ["a.png", 1000],
    ["b.png", 536],
  ]);
  version = async () => "1.2.3";
  setPlatform({
    cache: { directory: async () => cacheOf(files) },
    info: { packageInfo: async () => ({ version: await version(), displayName: "禾岚速办", packageName: "x" }) },
  } as unknown as Platform);
});

function started(): BrokerMineLogic {
  const logic = ControllerRegistry.put(new BrokerMineLogic());
  logic.start();
  return logic;
}

describe("broker profile readings", () => {
  it("shows 0.00B and no version until they are read, then the cache size, the version and the name", async () => {
    let answer: (v: string) => void = () => {};
    version = () => new Promise((r) => (answer = r));
    const logic = started();
    expect([logic.state.cacheSize, logic.state.version]).toEqual(["0.00B", ""]);
    expect(logic.state.user).toEqual({ userId: "10004", name: "陈静" });
    await settle();
    expect([logic.state.cacheSize, logic.state.version]).toEqual(["1.50K", ""]);
    answer("1.2.3");
    await settle();
    expect(logic.state.version).toBe("1.2.3");
    expect(logic.state.rows).toEqual(["修改密码", "清理缓存", "版本号"]);
  });

  it.each([["not json {"], [""], ["[1,2]"]])("a cached user record %j reads as an empty one", (raw) => {
    LocalStore.setString(StoreKeys.userInfoKey, raw);
    expect(started().state.user).toEqual({});
  });
});

describe("clearing the cache", () => {
  it("asks first; 取消 clears nothing", async () => {
    vi.useFakeTimers();
    const logic = started();
    await vi.advanceTimersByTimeAsync(0);
    logic.cellAction(1);
    expect(overlayText()).toContain("是否需要清空缓存？");
    pressOverlayButton("取消");
    await vi.advanceTimersByTimeAsync(2000);
    expect([files.size, toasts, logic.state.cacheSize]).toEqual([2, [], "1.50K"]);
  });

  it("确定 empties the cache; a second later 清理成功 shows and the new size is read at once", async () => {
    vi.useFakeTimers();
    const logic = started();
    await vi.advanceTimersByTimeAsync(0);
    logic.cellAction(1);
    pressOverlayButton("确定");
    await vi.advanceTimersByTimeAsync(999);
    expect(files.size).toBe(0);
    expect([toasts, logic.state.cacheSize]).toEqual([[], "1.50K"]);
    files.set("written-meanwhile.png", 2048);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(["清理成功"]);
    expect(logic.state.cacheSize).toBe("2.00K");
  });

  it("a controller removed at sign-out before the second is over shows nothing", async () => {
    vi.useFakeTimers();
    const logic = started();
    logic.deleteAllCache();
    ControllerRegistry.delete(BrokerMineLogic);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual([]);
  });
});

describe("rows and sign-out", () => {
  it("修改密码 opens the password reset screen; 版本号 does nothing", () => {
    const logic = started();
    logic.cellAction(0);
    expect(Navigator.routes.map((r) => r.name)).toEqual([RouteNames.root, Routes.forget.name]);
    logic.cellAction(2);
    expect(Navigator.routes).toHaveLength(2);
    expect(Overlays.getSnapshot()).toHaveLength(0);
  });

  it("退出登录 asks first: 取消 stays signed in, 确定 signs out", () => {
    const logic = started();
    logic.exitAction();
    expect(overlayText()).toContain("确定要退出登录吗？");
    pressOverlayButton("取消");
    expect(signOuts).toEqual([]);
    logic.exitAction();
    pressOverlayButton("确定");
    expect(signOuts).toEqual(["pushLoginPage"]);
  });
});
