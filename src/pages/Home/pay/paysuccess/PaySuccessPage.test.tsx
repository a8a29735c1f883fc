import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const rootMoves: string[] = [];
vi.mock("../../../../tools/PushCustomPage", () => ({
  PushCustomPage: { pushRootPage: () => rootMoves.push("pushRootPage") },
}));

import { Navigator } from "../../../../app/Navigator";
import { NavigatorView } from "../../../../app/NavigatorView";
import { RouteNames, Routes } from "../../../../app/routes";
import { stubRoute } from "../../../../test/stubRoute";
import { ControllerRegistry } from "../../../../core/registry";
const PaySuccessRouteName = Routes.paySuccess.name;

beforeEach(async () => {
  await Routes.paySuccess.load();
  rootMoves.length = 0;
  ControllerRegistry.reset();
  act(() => {
    Navigator.reset();
    Navigator.replaceAll(stubRoute(RouteNames.root, "shell"));
    void Navigator.push(stubRoute("/PayDetailPage", "qr"));
    void Navigator.push(Routes.paySuccess);
  });
  render(<NavigatorView />);
});

afterEach(() => {
  act(() => Navigator.reset());
  cleanup();
});

describe("PaySuccessPage", () => {
  it("has no back arrow and refuses the system back action", () => {
    expect(screen.getByText("付款成功")).toBeTruthy();
    expect(document.querySelector(`[data-route="${PaySuccessRouteName}"] .qb-navbar-back`)).toBeNull();
    act(() => Navigator.back());
    act(() => Navigator.back());
    expect(Navigator.top?.name).toBe(PaySuccessRouteName);
  });

  it("返回 goes back to the tab shell", () => {
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(rootMoves).toEqual(["pushRootPage"]);
  });
});
