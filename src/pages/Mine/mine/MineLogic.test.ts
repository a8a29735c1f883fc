import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);
import { toastLog } from "../../../test/toasts";
const toasts = toastLog.texts;
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);

import { backend } from "../../../test/fakeBackend";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { ControllerRegistry } from "../../../core/registry";
import { stubRoute } from "../../../test/stubRoute";
import { MineLogic } from "./MineLogic";
import { flush } from "../../../test/flush";

function started(role: string, userInfo: string): MineLogic {
  LocalStore.setString(StoreKeys.currentRoleKey, role);
  LocalStore.setString(StoreKeys.userInfoKey, userInfo);
  const mine = ControllerRegistry.put(new MineLogic());
  mine.start();
  return mine;
}

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  backend.reset();
  toasts.length = 0;
  ControllerRegistry.reset();
  Navigator.reset();
  void Navigator.push(stubRoute("/"));
  backend.on("GET", /getDistributeAmountStatistics$/, {
    unsettledAmount: 12.5,
    settledAmount: 300,
    pendingAmount: 0.5,
  });
});

describe("Mine dashboard", () => {
  it("reads the cached user record and the earnings without a month; every tab switch reads both again", async () => {
    const mine = started("SYS_ROLE_DELIVERY", JSON.stringify({ name: "张伟", phone: "13800000001" }));
    await flush();
    expect(mine.state.user).toMatchObject({ name: "张伟" });
    expect(backend.sent(/getDistributeAmountStatistics$/).map((r) => r.query)).toEqual([{}]);
    expect(String(mine.state.amounts.unsettledAmount)).toBe("12.5");
    LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify({ name: "张伟伟" }));
    mine.loadData();
    await flush();
    expect(mine.state.user).toEqual({ name: "张伟伟" });
    expect(backend.sent(/getDistributeAmountStatistics$/)).toHaveLength(2);
  });

  it.each([
    ["not JSON", "{name"],
    ["a JSON list", "[1]"],
    ["missing", ""],
  ])("a cached record that is %s reads as empty", (_, stored) => {
    expect(started("SYS_ROLE_SUPERVISION", stored).state.user).toEqual({});
  });

  it("a failed statistics request keeps the amounts it had", async () => {
    const mine = started("SYS_ROLE_DELIVERY", "{}");
    await flush();
    backend.reset();
    mine.loadData();
    await flush();
    expect(String(mine.state.amounts.settledAmount)).toBe("300");
  });

  it("the menu opens its screens in table order; 核销券码 runs the scanner", async () => {
    const mine = started("SYS_ROLE_DELIVERY", "{}");
    const scan = vi.spyOn(mine, "scanAction").mockResolvedValue();
    const opened: string[] = [];
    for (const i of [0, 1, 2, 3, 4, 5, 6, -1]) {
      mine.menuAction(i);
      if (Navigator.top?.name !== "/") opened.push(Navigator.top!.name);
      Navigator.pop();
    }
    expect(opened).toEqual(
      [Routes.evaluate, Routes.orderList, Routes.policies, Routes.setting, Routes.historyCode].map((r) => r.name),
    );
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it("the head opens the profile; a money column opens the bill list with its tag", () => {
    const mine = started("SYS_ROLE_DELIVERY", "{}");
    mine.userInfoAction();
    expect(Navigator.top?.name).toBe(Routes.userInfo.name);
    mine.billAction(2);
    expect(Navigator.top).toMatchObject({ name: Routes.billList.name, args: { tag: 2 } });
  });

  it("a broker fetches no earnings and is told the bills are not for the role", async () => {
    const mine = started("SYS_ROLE_BROKER", "{}");
    await flush();
    mine.billAction(0);
    expect(backend.requests).toEqual([]);
    expect(toasts).toEqual(["您的角色不支持"]);
    expect(Navigator.top?.name).toBe("/");
  });
});
