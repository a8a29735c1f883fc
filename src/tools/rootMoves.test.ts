import { beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../app/Navigator";
import { stubRoute } from "../test/stubRoute";
import { RouteNames } from "../app/routes";
import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { ControllerRegistry } from "../core/registry";
import { AppEvents } from "../core/appEvents";
import type { Logic } from "../core/Logic";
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
  AppEvents.reset();
  Navigator.reset();
  await LocalStore.open(new MemoryBackend());
  fakePush(async () => ({ code: "10000", tagsList: "SUPERVISE,DELIVERY" }));
});

/** Puts controllers into the registry as their pages do, owned by the top route, and starts them. */
function built<L extends Logic>(logic: L, started: boolean): L {
  ControllerRegistry.put(logic);
  Navigator.top?.own(logic);
  if (started) logic.start();
  return logic;
}

/** A feed whose start asks the platform nothing. */
function quietFeed(record: string[]): NewTaskLogic {
  const feed = new NewTaskLogic();
  vi.spyOn(feed, "checkPermission").mockResolvedValue(undefined);
  vi.spyOn(feed, "readPermission").mockResolvedValue(undefined);
  vi.spyOn(feed, "createTimer").mockImplementation(() => void record.push("createTimer"));
  vi.spyOn(feed, "startLocation").mockImplementation(() => void record.push("startLocation"));
  vi.spyOn(feed, "stopLocation").mockImplementation(() => void record.push("stopLocation"));
  return feed;
}

/** Counts a controller's closes into `calls`. */
function countCloses(logic: Logic, name: string): void {
  const onClose = logic.onClose.bind(logic);
  vi.spyOn(logic, "onClose").mockImplementation(() => {
    calls.push(name + " closed");
    onClose();
  });
}

describe("pushLoginPage", () => {
  it("for a rider stops the feed first, then each controller of every route closes once and sign-in is shown", async () => {
    LocalStore.setString(StoreKeys.currentRoleKey, "SYS_ROLE_DELIVERY");
    LocalStore.setBool(StoreKeys.loginStatus, true);
    const life = ControllerRegistry.put(new LifeCycleController());
    Navigator.replaceAll(page(RouteNames.root));
    const feed = built(quietFeed(calls), true);
    countCloses(feed, "feed");
    const tabs = [HomeLogic, MessageListLogic, MineLogic, MainLogic].map((L) => built(new L(), false));
    tabs.forEach((t, i) => countCloses(t, `tab ${i}`));
    void Navigator.push(page("/X"));
    const detail = built(new OrderDetailLogic({ data: {} }), false);
    countCloses(detail, "detail");
    calls.length = 0;

    PushCustomPage.pushLoginPage();

    // the feed hears of the sign-out before any controller closes
    const firstClose = calls.findIndex((c) => c.endsWith("closed"));
    expect(calls.indexOf("stopLocation")).toBeGreaterThan(-1);
    expect(calls.indexOf("stopLocation")).toBeLessThan(firstClose);
    expect(calls.filter((c) => c.endsWith("closed")).sort()).toEqual([
      "detail closed",
      "feed closed",
      "tab 0 closed",
      "tab 1 closed",
      "tab 2 closed",
      "tab 3 closed",
    ]);
    for (const L of [NewTaskLogic, HomeLogic, MessageListLogic, MineLogic, MainLogic, OrderDetailLogic]) {
      expect(ControllerRegistry.isLive(L)).toBe(false);
    }
    // the life-cycle observer belongs to no route and stays
    expect(ControllerRegistry.find(LifeCycleController)).toBe(life);
    expect(LocalStore.getBool(StoreKeys.loginStatus)).toBe(false);
    expect(Navigator.routes.map((r) => r.name)).toEqual([RouteNames.login]);
    await vi.waitFor(() => expect(calls).toContain("unbindTag SUPERVISE|DELIVERY"));
    expect(calls).toContain("unbindAccount");
  });

  it("for a broker closes the broker's controllers and never touches a feed", () => {
    LocalStore.setString(StoreKeys.currentRoleKey, "SYS_ROLE_BROKER");
    const feed = ControllerRegistry.put(new NewTaskLogic());
    const stop = vi.spyOn(feed, "stopLocation");
    Navigator.replaceAll(page(RouteNames.root));
    for (const L of [BrokerHomeLogic, HistoryLogic, BrokerMineLogic, MainLogic]) built(new L(), false);
    PushCustomPage.pushLoginPage();
    expect(stop).not.toHaveBeenCalled();
    expect(ControllerRegistry.find(NewTaskLogic)).toBe(feed);
    for (const L of [BrokerHomeLogic, HistoryLogic, BrokerMineLogic, MainLogic])
      expect(ControllerRegistry.isLive(L)).toBe(false);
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
  it("resumes the feed (timer, then location) and reloads the board and the details that are live, in that order", () => {
    const life = new LifeCycleController();
    const order: string[] = [];
    Navigator.replaceAll(page(RouteNames.root));
    built(quietFeed(order), true);
    const board = new DeliveryLogic();
    vi.spyOn(board, "loadData").mockImplementation(() => void order.push("board"));
    built(board, true);
    // two order details open, each with its own controller
    for (const id of ["1", "2"]) {
      void Navigator.push(page("/OrderDetailPage"));
      const detail = new OrderDetailLogic({ data: { id } });
      vi.spyOn(detail, "getOrderDetail").mockImplementation(async () => void order.push("detail " + id));
      Navigator.top?.own(detail);
      detail.start();
    }
    order.length = 0;
    life.onStateChange("resumed");
    life.onStateChange("paused");
    expect(order).toEqual(["createTimer", "startLocation", "board", "detail 1", "detail 2", "stopLocation"]);
    // a closed controller hears nothing more
    order.length = 0;
    Navigator.popUntil(RouteNames.root);
    life.onStateChange("resumed");
    expect(order).toEqual(["createTimer", "startLocation", "board"]);
  });

  it("does nothing when no controller is live", () => {
    const life = new LifeCycleController();
    expect(() => {
      life.onResumed();
      life.onPaused();
    }).not.toThrow();
  });
});
