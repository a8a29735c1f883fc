import { beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../app/Navigator";
import { stubRoute } from "../test/stubRoute";
import { RouteNames } from "../app/routes";
import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { ControllerRegistry } from "../core/registry";
import { setPlatform } from "../platform";
import type { Platform, PushAnswer } from "../platform/types";
import { PushCustomPage } from "./PushCustomPage";
import { LifeCycleController } from "./LifeCycleController";
import { NewTaskLogic } from "../pages/Home/newtask/NewTaskLogic";
import { HomeLogic } from "../pages/Home/home/HomeLogic";
import { MessageListLogic } from "../pages/Message/messagelist/MessageListLogic";
import { MineLogic } from "../pages/Mine/mine/MineLogic";
import { BrokerHomeLogic } from "../pages/Home/broker/brokerhome/BrokerHomeLogic";
import { HistoryLogic } from "../pages/Home/broker/History/HistoryLogic";
import { BrokerMineLogic } from "../pages/Home/broker/brokermine/BrokerMineLogic";
import { MainLogic } from "../pages/Main/MainLogic";
import { DeliveryLogic } from "../pages/Home/delivery/DeliveryLogic";
import { OrderDetailLogic } from "../pages/Home/orderdetail/OrderDetailLogic";

const calls: string[] = [];
const ok: PushAnswer = { code: "10000" };

function fakePush(listTags: () => Promise<PushAnswer>) {
  setPlatform({
    push: {
      unbindAccount: async () => (calls.push("unbindAccount"), ok),
      listTags,
      unbindTag: async (_t: number, tags: string[]) => (calls.push("unbindTag " + tags.join("|")), ok),
    },
  } as unknown as Platform);
}

const page = (n: string) => stubRoute(n, n);

beforeEach(async () => {
  calls.length = 0;
  ControllerRegistry.reset();
  Navigator.reset();
  await LocalStore.open(new MemoryBackend());
  fakePush(async () => ({ code: "10000", tagsList: "SUPERVISE,DELIVERY" }));
});

describe("pushLoginPage", () => {
  it("for a rider stops the feed first, removes the tab controllers and shows sign-in", async () => {
    LocalStore.setString(StoreKeys.currentRoleKey, "SYS_ROLE_DELIVERY");
    LocalStore.setBool(StoreKeys.loginStatus, true);
    const feed = ControllerRegistry.put(new NewTaskLogic());
    const stop = vi.spyOn(feed, "stopLocation").mockImplementation(() => calls.push("stopLocation"));
    const closeFeed = vi.spyOn(feed, "onClose").mockImplementation(() => calls.push("feed closed"));
    for (const L of [HomeLogic, MessageListLogic, MineLogic, MainLogic]) ControllerRegistry.put(new L());
    const broker = ControllerRegistry.put(new BrokerHomeLogic());
    Navigator.replaceAll(page(RouteNames.root));
    void Navigator.push(page("/X"));

    PushCustomPage.pushLoginPage();

    expect(stop).toHaveBeenCalledOnce();
    expect(closeFeed).toHaveBeenCalledOnce();
    expect(calls.indexOf("stopLocation")).toBeLessThan(calls.indexOf("feed closed"));
    for (const L of [NewTaskLogic, HomeLogic, MessageListLogic, MineLogic, MainLogic]) expect(ControllerRegistry.isLive(L)).toBe(false);
    expect(ControllerRegistry.find(BrokerHomeLogic)).toBe(broker);
    expect(LocalStore.getBool(StoreKeys.loginStatus)).toBe(false);
    expect(Navigator.routes.map((r) => r.name)).toEqual([RouteNames.login]);
    await vi.waitFor(() => expect(calls).toContain("unbindTag SUPERVISE|DELIVERY"));
    expect(calls).toContain("unbindAccount");
  });

  it("for a broker removes the broker controllers and never touches the feed", () => {
    LocalStore.setString(StoreKeys.currentRoleKey, "SYS_ROLE_BROKER");
    const feed = ControllerRegistry.put(new NewTaskLogic());
    const stop = vi.spyOn(feed, "stopLocation");
    for (const L of [BrokerHomeLogic, HistoryLogic, BrokerMineLogic, MainLogic]) ControllerRegistry.put(new L());
    PushCustomPage.pushLoginPage();
    expect(stop).not.toHaveBeenCalled();
    expect(ControllerRegistry.find(NewTaskLogic)).toBe(feed);
    for (const L of [BrokerHomeLogic, HistoryLogic, BrokerMineLogic, MainLogic]) expect(ControllerRegistry.isLive(L)).toBe(false);
  });

  it("unbinds the account even when listing the tags fails", async () => {
    fakePush(async () => {
      throw new Error("offline");
    });
    PushCustomPage.pushLoginPage();
    await vi.waitFor(() => expect(calls).toEqual(["unbindAccount"]));
  });

  it("leaves the token, user, roles and account in the store", () => {
    LocalStore.setString(StoreKeys.appToken, "t");
    LocalStore.setString(StoreKeys.loginAccount, "13800000001");
    PushCustomPage.pushLoginPage();
    expect(LocalStore.getString(StoreKeys.appToken)).toBe("t");
    expect(LocalStore.getString(StoreKeys.loginAccount)).toBe("13800000001");
  });
});

describe("pushRootPage", () => {
  it.each([
    [true, RouteNames.root, ["/"]],
    [false, RouteNames.main, ["/LoginPage", "/MainPage"]],
  ])("with autoLoginKey %s closes routes down to %s", (auto, _name, expected) => {
    LocalStore.setBool(StoreKeys.autoLoginKey, auto);
    if (auto) Navigator.replaceAll(page(RouteNames.root));
    else {
      Navigator.replaceAll(page(RouteNames.login));
      void Navigator.push(page(RouteNames.main));
    }
    void Navigator.push(page("/pay"));
    void Navigator.push(page("/success"));
    PushCustomPage.pushRootPage();
    expect(Navigator.routes.map((r) => r.name)).toEqual(expected);
  });
});

describe("LifeCycleController", () => {
  it("resumes the feed (timer, then location) and reloads the board and the detail that are live", () => {
    const life = new LifeCycleController();
    const order: string[] = [];
    const feed = ControllerRegistry.put(new NewTaskLogic());
    vi.spyOn(feed, "createTimer").mockImplementation(() => order.push("createTimer"));
    vi.spyOn(feed, "startLocation").mockImplementation(() => order.push("startLocation"));
    vi.spyOn(feed, "stopLocation").mockImplementation(() => order.push("stopLocation"));
    const board = ControllerRegistry.put(new DeliveryLogic());
    vi.spyOn(board, "loadData").mockImplementation(() => order.push("loadData"));
    life.onStateChange("resumed");
    life.onStateChange("paused");
    expect(order).toEqual(["createTimer", "startLocation", "loadData", "stopLocation"]);
    expect(ControllerRegistry.isLive(OrderDetailLogic)).toBe(false);
  });

  it("does nothing when no controller is live", () => {
    const life = new LifeCycleController();
    expect(() => {
      life.onResumed();
      life.onPaused();
    }).not.toThrow();
  });
});
