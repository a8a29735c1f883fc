import { beforeEach, describe, expect, it, vi } from "vitest";
import { AliPushTool, CHANNEL_DEFAULT, CHANNEL_NEW_ORDER, pushTagFor } from "./AliPushTool";
import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { EventBus, Eventbustool, Eventrefresh } from "../core/Eventbustool";
import { setPlatform, type Platform, type PushAnswer, type PushService } from "../platform";

const ok: PushAnswer = { code: "10000" };

function fakePush(overrides: Partial<PushService> = {}) {
  const calls: [string, ...unknown[]][] = [];
  const rec =
    (name: string, answer: PushAnswer | (() => Promise<PushAnswer>) = ok) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return typeof answer === "function" ? answer() : answer;
    };
  const push: PushService = {
    available: true,
    init: rec("init"),
    getDeviceId: async () => "device-1",
    createChannel: rec("createChannel"),
    initThirdPush: rec("initThirdPush"),
    addMessageReceiver: (h) => void calls.push(["addMessageReceiver", h]),
    bindAccount: rec("bindAccount"),
    unbindAccount: rec("unbindAccount"),
    bindTag: rec("bindTag"),
    listTags: rec("listTags", { code: "10000", tagsList: "SUPERVISE,DELIVERY" }),
    unbindTag: rec("unbindTag"),
    ...overrides,
  };
  return { push, calls };
}

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  Eventbustool.eventBus = new EventBus();
  setPlatform({
    files: {
      readAsset: async () => new Uint8Array([1, 2, 3]),
      writeExternal: async (name: string) => "/storage/app/" + name,
    },
  } as unknown as Platform);
});

describe("push tag by role", () => {
  it.each([
    [["SYS_ROLE_SUPERVISION", "SYS_ROLE_DELIVERY"], "SUPERVISE,DELIVERY"],
    [["SYS_ROLE_DELIVERY", "SYS_ROLE_BROKER"], "SUPERVISE,DELIVERY"],
    [["SYS_ROLE_DELIVERY"], "DELIVERY"],
    [["SYS_ROLE_SUPERVISION"], "SUPERVISE"],
    [["SYS_ROLE_BROKER"], "SUPERVISE"],
    [["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION", "SYS_ROLE_BROKER"], "DELIVERY"],
    [[], "SUPERVISE"],
  ])("%j → %s", (roles, tag) => {
    expect(pushTagFor(roles)).toBe(tag);
  });

  it("binds the cached user's id as the account and the role tag for the device", async () => {
    LocalStore.setString(StoreKeys.userInfoKey, '{"userId":"10003","name":"刘强"}');
    LocalStore.setList(StoreKeys.roleKey, ["SYS_ROLE_SUPERVISION", "SYS_ROLE_DELIVERY"]);
    const { push, calls } = fakePush();
    await new AliPushTool(push).bindPushConfig();
    expect(calls).toEqual([
      ["bindAccount", "10003"],
      ["bindTag", 1, ["SUPERVISE,DELIVERY"]],
    ]);
  });
});

describe("notifications", () => {
  async function events(run: () => void): Promise<string[]> {
    const got: string[] = [];
    Eventbustool.eventBus.on(Eventrefresh, (e) => got.push(e.payload));
    run();
    await Promise.resolve();
    await Promise.resolve();
    return got;
  }

  it("fills a missing messageId from the service's id and posts the map as JSON", async () => {
    const tool = new AliPushTool(fakePush().push);
    const got = await events(() => tool._onNotification({ cmd: "NEWTASK", _ALIYUN_NOTIFICATION_MSG_ID_: "ali-7" }));
    expect(got.map((p) => JSON.parse(p))).toEqual([
      { cmd: "NEWTASK", _ALIYUN_NOTIFICATION_MSG_ID_: "ali-7", messageId: "ali-7" },
    ]);
  });

  it("drops a push whose id was handled already, and only that one", async () => {
    LocalStore.setString(StoreKeys.pushMessageId, "42");
    const tool = new AliPushTool(fakePush().push);
    const got = await events(() => {
      tool._onNotification({ cmd: "NEWTASK", messageId: 42, _ALIYUN_NOTIFICATION_MSG_ID_: "ali-1" });
      tool._onNotification({ cmd: "NEWTASK", _ALIYUN_NOTIFICATION_MSG_ID_: "42" });
      tool._onNotification({ cmd: "NEWTASK", messageId: "43" });
    });
    expect(got.map((p) => JSON.parse(p).messageId)).toEqual(["43"]);
  });
});

describe("registration and sign-out", () => {
  it("creates both channels, the new-order one with the copied sound, and installs the callbacks", async () => {
    const { push, calls } = fakePush();
    await new AliPushTool(push).registApns();
    await new Promise((r) => setTimeout(r, 0));
    const channels = calls.filter((c) => c[0] === "createChannel").map((c) => c[1]);
    expect(channels).toContainEqual(CHANNEL_DEFAULT);
    expect(channels).toContainEqual({ ...CHANNEL_NEW_ORDER, soundPath: "/storage/app/neworder.wav" });
    expect(CHANNEL_NEW_ORDER.id).toBe("quillBrook_notification1");
    expect(calls.some((c) => c[0] === "addMessageReceiver")).toBe(true);
  });

  it.each([
    ["the device id", { getDeviceId: () => Promise.reject(new Error("no id")) }],
    ["a channel", { createChannel: () => Promise.reject(new Error("no channels on this system")) }],
    ["the vendor channels", { initThirdPush: () => Promise.reject(new Error("no vendor")) }],
  ] as [string, Partial<PushService>][])("still installs the callbacks when %s fails", async (_what, failing) => {
    const { push, calls } = fakePush(failing);
    await new AliPushTool(push).registApns();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.some((c) => c[0] === "addMessageReceiver")).toBe(true);
  });

  it("stops after a failed start of the push service", async () => {
    const { push, calls } = fakePush({ init: async () => ({ code: "500", errorMsg: "no network" }) });
    await new AliPushTool(push).registApns();
    expect(calls.map((c) => c[0])).toEqual([]);
  });

  it("unbinds the listed tags and the account", async () => {
    const { push, calls } = fakePush();
    await new AliPushTool(push).removePushConfig();
    expect(calls).toEqual([["unbindAccount"], ["listTags", 1], ["unbindTag", 1, ["SUPERVISE", "DELIVERY"]]]);
  });

  it("unbinds the account even when the tag listing fails", async () => {
    const { push, calls } = fakePush({ listTags: vi.fn(async () => Promise.reject(new Error("offline"))) });
    await new AliPushTool(push).removePushConfig();
    expect(calls).toEqual([["unbindAccount"]]);
  });
});
