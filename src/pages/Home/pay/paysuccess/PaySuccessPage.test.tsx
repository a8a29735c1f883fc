import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const rootMoves: string[] = [];
vi.mock("../../../../tools/PushCustomPage", () => ({ PushCustomPage: { pushRootPage: () => rootMoves.push("pushRootPage") } }));

import { Navigator } from "../../../../app/Navigator";
import { NavigatorView } from "../../../../app/NavigatorView";
import { RouteNames } from "../../../../app/routes";
import { ControllerRegistry } from "../../../../core/registry";
import { PaySuccessPage } from "./PaySuccessPage";
import { PaySuccessRouteName } from "./PaySuccessState";

beforeEach(() => {
  rootMoves.length = 0;
  ControllerRegistry.reset();
  act(() => {
    Navigator.reset();
    Navigator.replaceAll(RouteNames.root, <div>shell</div>);
    void Navigator.push("/PayDetailPage", <div>qr</div>);
    void Navigator.push(PaySuccessRouteName, <PaySuccessPage />);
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
