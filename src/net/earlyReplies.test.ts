import { beforeEach, describe, expect, it, vi } from "vitest";

const sent: string[] = [];
vi.mock("./HttpUtil", () => ({
  HttpUtil: class {
    async get(url: string, _params: unknown, success: (r: Record<string, unknown>) => void) {
      sent.push(url);
      if (!url.endsWith("/refused")) success({ code: 0, data: url });
    }
  },
}));

import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { askEarly, takeEarly } from "./earlyReplies";

beforeEach(async () => {
  sent.length = 0;
  vi.useRealTimers();
  await LocalStore.open(new MemoryBackend());
  LocalStore.setString(StoreKeys.appToken, "token-a");
});

describe("a reply asked for ahead of its reader", () => {
  it("is sent at once and handed out once", async () => {
    askEarly("k", "/status", {});
    await vi.waitFor(() => expect(sent).toEqual(["/status"]));
    await expect(takeEarly("k", 5000)).resolves.toEqual({ code: 0, data: "/status" });
    expect(takeEarly("k", 5000)).toBeNull();
  });

  it("gives null to its reader when the back end refused it (the refusal was shown then)", async () => {
    askEarly("k", "/refused", {});
    await expect(takeEarly("k", 5000)).resolves.toBeNull();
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
