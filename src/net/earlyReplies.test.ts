import { beforeEach, describe, expect, it, vi } from "vitest";

const sent: { url: string; headers: Record<string, string> }[] = [];
import { toastLog } from "../test/toasts";
const toasts = toastLog.texts;
vi.mock("./transport", () => ({
  send: async (opts: { url: string; headers: Record<string, string> }) => {
    sent.push(opts);
    if (opts.url.endsWith("/expired"))
      return { ok: false, error: { kind: "response", status: 500, body: '{"msg":"服务繁忙"}' } };
    const body = opts.url.endsWith("/refused") ? { code: 1, msg: "不可用" } : { code: 0, data: opts.url };
    return { ok: true, status: 200, body: JSON.stringify(body) };
  },
}));
vi.mock("../ui/Toast", async () => (await import("../test/toasts")).toastMock);

import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { askEarly, takeEarly } from "./earlyReplies";

beforeEach(async () => {
  sent.length = 0;
  toasts.length = 0;
  vi.useRealTimers();
  await LocalStore.open(new MemoryBackend());
  LocalStore.setString(StoreKeys.appToken, "token-a");
});

describe("a reply asked for ahead of its reader", () => {
  it("is sent at once with the sign-in's headers and handed out once", async () => {
    askEarly("k", "/status", { current: 1 });
    expect(sent.map((r) => [r.url, r.headers.Authorization])).toEqual([["/status?current=1", "bearer token-a"]]);
    await expect(takeEarly("k", 5000)).resolves.toMatchObject({ data: "/status?current=1" });
    expect(takeEarly("k", 5000)).toBeNull();
  });

  it.each([
    ["refused", "/refused", "不可用"],
    ["failed", "/expired", "服务繁忙"],
  ])("%s, it gives its reader null and shows why only once the reader takes it", async (_, url, shown) => {
    askEarly("k", url, {});
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts).toEqual([]);
    await expect(takeEarly("k", 5000)).resolves.toBeNull();
    expect(toasts).toEqual([shown]);
  });

  it.each([
    ["too late", () => vi.advanceTimersByTime(5001)],
    ["for another sign-in", () => LocalStore.setString(StoreKeys.appToken, "token-b")],
  ])("is not handed out %s: the reader asks for its own", (_, meanwhile) => {
    vi.useFakeTimers();
    askEarly("k", "/status", {});
    meanwhile();
    expect(takeEarly("k", 5000)).toBeNull();
  });
});
