import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
vi.mock("../../../../tools/PushCustomPage", () => ({
  PushCustomPage: { pushRootPage: () => calls.push("pushRootPage") },
}));

import { ControllerRegistry } from "../../../../core/registry";
import { AppEvents } from "../../../../core/appEvents";
import { DeliveryLogic } from "../../delivery/DeliveryLogic";
import { PaySuccessLogic } from "./PaySuccessLogic";

beforeEach(() => {
  ControllerRegistry.reset();
  AppEvents.reset();
  calls.length = 0;
});

describe("PaySuccessLogic.submitAction", () => {
  it("reloads the live delivery board, then returns to the tab shell", () => {
    const board = ControllerRegistry.put(new DeliveryLogic());
    vi.spyOn(board, "loadData").mockImplementation(() => void calls.push("loadData"));
    board.start();
    new PaySuccessLogic().submitAction();
    expect(calls).toEqual(["loadData", "pushRootPage"]);
  });

  it("without a delivery board still returns to the tab shell", () => {
    new PaySuccessLogic().submitAction();
    expect(calls).toEqual(["pushRootPage"]);
  });
});
