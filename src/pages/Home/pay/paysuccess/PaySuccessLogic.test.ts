import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
vi.mock("../../../../tools/PushCustomPage", () => ({
  PushCustomPage: { pushRootPage: () => calls.push("pushRootPage") },
}));

import { ControllerRegistry } from "../../../../core/registry";
import { DeliveryLogic } from "../../delivery/DeliveryLogic";
import { PaySuccessLogic } from "./PaySuccessLogic";

beforeEach(() => {
  ControllerRegistry.reset();
  calls.length = 0;
});

describe("PaySuccessLogic.submitAction", () => {
  it("reloads the live delivery board, then returns to the tab shell", () => {
    const board = ControllerRegistry.put(new DeliveryLogic());
    vi.spyOn(board, "loadData").mockImplementation(() => void calls.push("loadData"));
    new PaySuccessLogic().submitAction();
    expect(calls).toEqual(["loadData", "pushRootPage"]);
  });

  it("without a delivery board still returns to the tab shell", () => {
    new PaySuccessLogic().submitAction();
    expect(calls).toEqual(["pushRootPage"]);
  });
});
