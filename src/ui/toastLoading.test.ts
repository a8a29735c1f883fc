import { expect, it, vi } from "vitest";

// the toast's code fails to arrive once (offline), then arrives
const load = vi.hoisted(() => ({ tries: 0, shown: [] as string[] }));
vi.mock("./antdToast", () => {
  load.tries++;
  if (load.tries === 1) throw new Error("offline");
  return { Toast: { show: ({ content }: { content: string }) => load.shown.push(content), clear() {} } };
});

it("a toast whose code could not be loaded does not silence the toasts after it", async () => {
  const { Toast } = await import("./Toast");
  Toast.show("未知错误");
  await vi.waitFor(() => expect(load.tries).toBe(1));
  Toast.show("等待服务人员出发");
  await vi.waitFor(() => expect(load.shown).toEqual(["等待服务人员出发"]));
});
