import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../ui/Toast", async () => (await import("../../test/toasts")).toastMock);

import { MainLogic, badgeText, pagesFor } from "./MainLogic";
import { settle } from "../../test/flush";
import type { MainViews } from "./mainViews";
import { LocalStore, MemoryBackend, StoreKeys } from "../../core/LocalStore";
import { ControllerRegistry } from "../../core/registry";
import { Eventrefresh } from "../../core/Eventbustool";
import { AppEvents, CouponsDistributed, NewTasksPushed, UnreadCountChanged } from "../../core/appEvents";
import { NewTaskLogic } from "../Home/newtask/NewTaskLogic";
import { BrokerHomeLogic } from "../Home/broker/brokerhome/BrokerHomeLogic";
import { HomeLogic } from "../Home/home/HomeLogic";
import { MessageListLogic } from "../Message/messagelist/MessageListLogic";
import { OrderMessageLogic } from "../Message/ordermessage/OrderMessageLogic";
import { MineLogic } from "../Mine/mine/MineLogic";
import { setPlatform, type Platform } from "../../platform";
import { ThirdPartySDKTool } from "../../tools/ThirdPartySDKTool";

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  ControllerRegistry.reset();
  AppEvents.reset();
});
afterEach(() => vi.unstubAllGlobals());

describe("unread badge", () => {
  it.each([
    [-1, null],
    [0, null],
    [1, "1"],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [12345, "99+"],
    [Number.NaN, null],
  ])("%d → %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("tabs by role", () => {
  it.each([
    ["SYS_ROLE_DELIVERY", ["home", "messageList", "mine"]],
    ["SYS_ROLE_SUPERVISION", ["home", "messageList", "mine"]],
    ["SYS_ROLE_BROKER", ["brokerHome", "history", "brokerMine"]],
    ["", ["home", "messageList", "mine"]],
  ])("%s → %j", (role, pages) => {
    expect(pagesFor(role)).toEqual(pages);
  });
});

describe("push handler", () => {
  function told() {
    const events: string[] = [];
    AppEvents.on(NewTasksPushed, () => events.push("new tasks"));
    AppEvents.on(CouponsDistributed, () => events.push("coupons"));
    return events;
  }

  it("tells of new tasks once for the same NEWTASK push delivered twice, and stores its id", () => {
    const events = told();
    const shell = new MainLogic();
    const push = new Eventrefresh(JSON.stringify({ cmd: "NEWTASK", messageId: 1700000000001 }));
    shell.onPush(push);
    shell.onPush(push);
    expect(events).toEqual(["new tasks"]);
    expect(LocalStore.getString(StoreKeys.pushMessageId)).toBe("1700000000001");
  });

  it("tells of distributed coupons on COUPONS_DISTRIBUTE, and of nothing on paySuccess", () => {
    const events = told();
    const shell = new MainLogic();
    shell.onPush(new Eventrefresh(JSON.stringify({ cmd: "COUPONS_DISTRIBUTE", messageId: "a" })));
    shell.onPush(new Eventrefresh(JSON.stringify({ cmd: "paySuccess", messageId: "b" })));
    expect(events).toEqual(["coupons"]);
    expect(LocalStore.getString(StoreKeys.pushMessageId)).toBe("b");
  });

  it("the feed reloads on a NEWTASK push and the coupon list on COUPONS_DISTRIBUTE, while they listen", () => {
    const feed = new NewTaskLogic();
    const coupons = new BrokerHomeLogic();
    const calls: string[] = [];
    const startLocation = vi.spyOn(feed, "startLocation").mockImplementation(() => void calls.push("feed"));
    vi.spyOn(coupons, "loadData").mockImplementation(() => void calls.push("coupons"));
    vi.spyOn(feed, "checkPermission").mockResolvedValue(undefined);
    vi.spyOn(feed, "readPermission").mockResolvedValue(undefined);
    feed.start();
    coupons.start();
    calls.length = 0;
    const shell = new MainLogic();
    shell.onPush(new Eventrefresh(JSON.stringify({ cmd: "NEWTASK", messageId: "n" })));
    shell.onPush(new Eventrefresh(JSON.stringify({ cmd: "COUPONS_DISTRIBUTE", messageId: "c" })));
    feed.close();
    shell.onPush(new Eventrefresh(JSON.stringify({ cmd: "NEWTASK", messageId: "n2" })));
    expect(calls).toEqual(["feed", "coupons"]);
    expect(startLocation).toHaveBeenCalledTimes(1);
  });

  it("asks the unread count again when messages were read, until the shell closes", () => {
    vi.spyOn(ThirdPartySDKTool, "init").mockResolvedValue(undefined);
    const shell = new MainLogic();
    const count = vi.spyOn(shell, "getAllCount").mockImplementation(() => {});
    vi.spyOn(shell, "checkAppVersion").mockImplementation(() => {});
    shell.start();
    count.mockClear();
    AppEvents.fire(new UnreadCountChanged());
    shell.close();
    AppEvents.fire(new UnreadCountChanged());
    expect(count).toHaveBeenCalledTimes(1);
  });

  it("does nothing for a NEWTASK push when the feed is not live", () => {
    const shell = new MainLogic();
    expect(() => shell.onPush(new Eventrefresh(JSON.stringify({ cmd: "NEWTASK", messageId: "c" })))).not.toThrow();
  });
});

describe("version check", () => {
  function setup(installed: string, data: unknown) {
    setPlatform({
      info: {
        packageInfo: async () => ({ version: installed, displayName: "禾岚速办", packageName: "com.quillbrook.field" }),
      },
    } as unknown as Platform);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: "ok", data }), { status: 200 })),
    );
    const shown: { mandatory: boolean; version: unknown }[] = [];
    const views: MainViews = {
      showUpdate: ({ record, mandatory }) => {
        shown.push({ mandatory, version: record.version });
        return () => {};
      },
    };
    return { shell: new MainLogic(views), shown };
  }

  it.each([
    ["1.2.0", { version: "1.2.0", mandatoryFlag: false }, []],
    ["1.2.0", { version: "1.2.1", mandatoryFlag: false }, [{ mandatory: false, version: "1.2.1" }]],
    ["1.2.0", { version: "1.3", mandatoryFlag: true }, [{ mandatory: true, version: "1.3" }]],
    ["1.9.0", { version: "1.10.0" }, [{ mandatory: false, version: "1.10.0" }]],
    ["0.9.0", { remark: "没有版本号" }, [{ mandatory: false, version: undefined }]],
    ["1.0.0", { remark: "没有版本号" }, []],
    ["1.0.0", { version: "下一版" }, []],
    ["1.0.0", {}, []],
    ["1.0.0", null, []],
  ])("installed %s, record %j → %j", async (installed, data, expected) => {
    const { shell, shown } = setup(installed, data);
    shell.checkAppVersion();
    await settle();
    expect(shown).toEqual(expected);
  });
});

describe("tabbarAction refreshes the tab it switches to", () => {
  function shellWithTabs(role: string) {
    LocalStore.setString(StoreKeys.currentRoleKey, role);
    const calls: string[] = [];
    const home = ControllerRegistry.put(new HomeLogic());
    vi.spyOn(home, "showFirstMenu").mockImplementation(() => void calls.push("home menu 0"));
    vi.spyOn(home, "loadData").mockImplementation(() => {});
    const messages = ControllerRegistry.put(new MessageListLogic());
    const orders = ControllerRegistry.put(new OrderMessageLogic());
    vi.spyOn(orders, "loadData").mockImplementation(() => void calls.push("order messages"));
    const mine = ControllerRegistry.put(new MineLogic());
    vi.spyOn(mine, "loadData").mockImplementation(() => void calls.push("mine"));
    // live tabs listen to the shell; the segment list starts before the message centre, as its page is inside
    for (const tab of [home, orders, messages, mine]) tab.start();
    calls.length = 0;
    const shell = new MainLogic();
    vi.spyOn(shell, "getAllCount").mockImplementation(() => void calls.push("count"));
    return { shell, calls, messages };
  }

  it("for a rider: count, then the tab's own refresh; the current tab does nothing", () => {
    const { shell, calls, messages } = shellWithTabs("SYS_ROLE_DELIVERY");
    messages.selectSegment(2);
    shell.tabbarAction(0);
    shell.tabbarAction(1);
    expect(messages.state.selectedIndex).toBe(0);
    shell.tabbarAction(2);
    shell.tabbarAction(0);
    expect(calls).toEqual(["count", "order messages", "count", "mine", "count", "home menu 0"]);
    expect(shell.state.currentTab).toBe(0);
  });

  it("for a broker only switches", () => {
    const { shell, calls } = shellWithTabs("SYS_ROLE_BROKER");
    shell.tabbarAction(1);
    shell.tabbarAction(2);
    expect(calls).toEqual([]);
    expect(shell.state.currentTab).toBe(2);
  });
});
