import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend } from "../../../test/fakeBackend";
import { Overlays } from "../../../app/overlays";
import { ControllerRegistry } from "../../../core/registry";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { overlayText, pressOverlayButton } from "../../../test/overlayButtons";
import { HomeLogic } from "./HomeLogic";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import { DeliveryLogic } from "../delivery/DeliveryLogic";
import { SuperviseLogic } from "../supervise/SuperviseLogic";
import { flush } from "../../../test/flush";

let feed: NewTaskLogic;

beforeEach(async () => {
  backend.reset();
  Overlays.closeAll();
  ControllerRegistry.reset();
  await LocalStore.open(new MemoryBackend());
  LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify({ userId: "10001" }));
  feed = ControllerRegistry.put(new NewTaskLogic());
  vi.spyOn(feed, "startLocation").mockImplementation(() => {});
  vi.spyOn(feed, "stopLocation").mockImplementation(() => {});
  vi.spyOn(feed, "createTimer").mockImplementation(() => {});
  vi.spyOn(feed, "checkPermission").mockImplementation(async () => {});
});

describe("home screen", () => {
  it.each([
    [["SYS_ROLE_DELIVERY"], ["newtask", "delivery"], [true, false]],
    [["SYS_ROLE_SUPERVISION"], ["newtask", "supervise"], [false, true]],
    [["SYS_ROLE_BROKER"], ["newtask"], [false, false]],
    [
      ["X", "Y"],
      ["newtask", "delivery", "supervise"],
      [true, true],
    ],
    [[], ["newtask"], [false, false]],
    [["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION", "SYS_ROLE_BROKER"], ["newtask"], [false, false]],
  ])("roles %j give the pages %j", (roles, pages, flags) => {
    LocalStore.setList(StoreKeys.roleKey, roles);
    const home = new HomeLogic();
    home.loadData();
    expect(home.state.pages).toEqual(pages);
    expect([home.state.showsDelivery, home.state.showsSupervision]).toEqual(flags);
  });

  it("reads the work status into the feed and starts it", async () => {
    backend.on("GET", /distributor\/get$/, { status: 1 });
    const home = new HomeLogic();
    home.loadData();
    await flush();
    expect(feed.state.workStatus).toBe(1);
    expect(feed.startLocation).toHaveBeenCalledTimes(1);
  });

  it("a supervisor's 监管 shows the second page and loads the board on its first tab; the selected entry does nothing", () => {
    LocalStore.setList(StoreKeys.roleKey, ["SYS_ROLE_SUPERVISION"]);
    const board = ControllerRegistry.put(new SuperviseLogic());
    const init = vi.spyOn(board, "initData").mockImplementation(() => {});
    const home = new HomeLogic();
    home.loadData();
    home.menuAction(2);
    expect([home.state.menuIndex, home.state.pageIndex]).toEqual([2, 1]);
    home.menuAction(2);
    expect(init).toHaveBeenCalledTimes(1);
    home.menuAction(0);
    home.menuAction(0);
    expect(feed.checkPermission).toHaveBeenCalledTimes(1);
  });

  it("配送 loads the delivery board when it is there", () => {
    LocalStore.setList(StoreKeys.roleKey, ["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION"]);
    const delivery = ControllerRegistry.put(new DeliveryLogic());
    const init = vi.spyOn(delivery, "initData").mockImplementation(() => {});
    const home = new HomeLogic();
    home.loadData();
    home.menuAction(1);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, "休息中不可接单，\n是否切换为休息状态？", 0],
    [0, "接单状态才能收到订单，\n是否切换为接单状态？", 1],
  ])("from status %s it asks %j and sends %s", async (from, question, to) => {
    backend.on("POST", /updateStatus$/, null);
    feed.state.workStatus = from;
    const home = new HomeLogic();
    home.changeWorkStatus();
    expect(overlayText()).toContain(question);
    pressOverlayButton("确定");
    await flush();
    expect(backend.sent(/updateStatus$/).map((r) => r.body)).toEqual([{ userId: "10001", status: to }]);
    expect(feed.state.workStatus).toBe(to);
    if (to === 0) expect(feed.stopLocation).toHaveBeenCalled();
    else
      expect([vi.mocked(feed.createTimer).mock.calls.length, vi.mocked(feed.startLocation).mock.calls.length]).toEqual([
        1, 1,
      ]);
  });

  it("sends userId as the sign-in received it: a number stays a number", async () => {
    LocalStore.setString(StoreKeys.userInfoKey, '{"userId":10001,"deptId":1001}');
    backend.on("POST", /updateStatus$/, null);
    feed.state.workStatus = 1;
    await new HomeLogic().changeWorkStatusApi(0);
    expect(backend.sent(/updateStatus$/).map((r) => r.body)).toEqual([{ userId: 10001, status: 0 }]);
  });

  it("a refused switch keeps the status", async () => {
    feed.state.workStatus = 1;
    const home = new HomeLogic();
    await home.changeWorkStatusApi(0);
    expect(feed.state.workStatus).toBe(1);
    expect(feed.stopLocation).not.toHaveBeenCalled();
  });
});
