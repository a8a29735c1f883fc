import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const toasts: string[] = [];
let loadingShown = false;
vi.mock("../ui/Toast", () => ({
  Toast: {
    show: (m: string) => toasts.push(m),
    showLoading: () => (loadingShown = true),
    dismiss: () => (loadingShown = false),
  },
}));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" },
}));
// the phone transport's code: its first load fails (a chunk that did not arrive), the next ones work
const loads = vi.hoisted(() => ({ count: 0, send: null as null | (() => Promise<unknown>) }));
vi.mock("./nativeTransport", () => ({
  nativeTransport: () => {
    loads.count++;
    if (loads.count === 1) throw new Error("Failed to fetch dynamically imported module");
    return {
      send: () => loads.send?.() ?? Promise.resolve({ ok: true, status: 200, body: '{"code":0,"data":"fine"}' }),
      download: () => Promise.reject(new Error("bridge gone")),
    };
  },
}));

import { HttpUtil } from "./HttpUtil";
import { download, setTransport } from "./transport";
import { Toast } from "../ui/Toast";
import { LocalStore, MemoryBackend } from "../core/LocalStore";

beforeEach(async () => {
  toasts.length = 0;
  loadingShown = false;
  loads.count = 0;
  loads.send = null;
  setTransport(null);
  await LocalStore.open(new MemoryBackend());
});
afterEach(() => setTransport(null));

const getWithSpinner = async () => {
  const got: unknown[] = [];
  Toast.showLoading();
  await new HttpUtil().get("https://api.example.cn/bus/rest/distributor/get", {}, (r) => got.push(r.data));
  return got;
};

describe("the phone transport's loading", () => {
  it("a failed load shows 未知错误 with the indicator down, and the next request loads it again", async () => {
    expect(await getWithSpinner()).toEqual([]);
    expect(toasts).toEqual(["未知错误"]);
    expect(loadingShown).toBe(false);

    expect(await getWithSpinner()).toEqual(["fine"]);
    expect(loads.count).toBe(2);
  });

  it("a send that rejects, or a download, reaches the caller as an unknown error, never as a rejection", async () => {
    await getWithSpinner(); // the failed first load
    toasts.length = 0;
    loads.send = () => Promise.reject(new Error("plugin not implemented"));
    expect(await getWithSpinner()).toEqual([]);
    expect(toasts).toEqual(["未知错误"]);
    expect(loadingShown).toBe(false);
    expect(await download("https://api.example.cn/a.png")).toEqual({ ok: false, error: { kind: "unknown" } });
  });
});
