import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend } from "../../../test/fakeBackend";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { ControllerRegistry } from "../../../core/registry";
import { MinePage } from "./MinePage";
import { flushRendered as flush } from "../../../test/flush";

async function shown(user: unknown, amounts: unknown) {
  LocalStore.setString(StoreKeys.currentRoleKey, "SYS_ROLE_DELIVERY");
  LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify(user));
  backend.on("GET", /getDistributeAmountStatistics$/, amounts);
  render(<MinePage />);
  await flush();
}

const avatar = () => screen.getByTestId<HTMLImageElement>("mine-avatar");

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  backend.reset();
  ControllerRegistry.reset();
});
afterEach(() => cleanup());

describe("MinePage", () => {
  it("shows the name, the masked phone and the three amounts with two decimals", async () => {
    await shown(
      { name: "张伟", phone: "13812345678", avatar: "/static/images/avatar-1.png" },
      { unsettledAmount: 12.5, settledAmount: 300 },
    );
    expect(screen.getByTestId("mine-name").textContent).toBe("张伟");
    expect(screen.getByTestId("mine-phone").textContent).toBe("138****5678");
    expect([0, 1, 2].map((i) => screen.getByTestId(`mine-amount-${i}`).textContent)).toEqual([
      "￥12.50未结算",
      "￥300.00已结算",
      "￥0.00待入账",
    ]);
    expect(avatar().src).toMatch(/avatar-1\.png$/);
  });

  it("an avatar that cannot load shows the default head picture", async () => {
    await shown({ name: "张伟", avatar: "http://127.0.0.1:9/gone.png" }, {});
    fireEvent.error(avatar());
    expect(avatar().src).toMatch(/default_head_icon\.png$/);
  });

  it("an empty user record shows an empty name, the default head picture and no phone", async () => {
    await shown({}, {});
    expect(screen.getByTestId("mine-name").textContent).toBe("");
    expect(screen.queryByTestId("mine-phone")).toBeNull();
    expect(avatar().src).toMatch(/default_head_icon\.png$/);
  });
});
