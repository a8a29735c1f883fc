import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../tools/PushCustomPage", () => ({ PushCustomPage: { pushRootPage: () => {} } }));

import { Navigator } from "../../../app/Navigator";
import { NavigatorView } from "../../../app/NavigatorView";
import { Overlays } from "../../../app/overlays";
import { RouteNames, Routes } from "../../../app/routes";
import { stubRoute } from "../../../test/stubRoute";
import { parseRecord } from "../../../core/json";
import { ControllerRegistry } from "../../../core/registry";
import { OverlayHost } from "../../../ui/OverlayHost";
import { openCollectPayment } from "./collect";
import { PayDetailLogic } from "./paydetail/PayDetailLogic";

const order = parseRecord(
  '{"orderSn":"SN001","type":"GOODS","originalPrice":20,"balingAmount":1,"deliveryAmount":5,"amount":26}',
)!;

beforeEach(async () => {
  // the screen's code is loaded first, so that opening it renders at once
  await Routes.payDetail.load();
  vi.stubGlobal("fetch", () => new Promise(() => {}));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  ControllerRegistry.reset();
  act(() => {
    Navigator.reset();
    Navigator.replaceAll(stubRoute(RouteNames.root, "shell"));
  });
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  act(() => Navigator.reset());
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const sheet = () => screen.queryByTestId("alert-pay-tips");
const routeNames = () => Navigator.routes.map((r) => r.name);

describe("openCollectPayment", () => {
  it("a tap outside leaves the sheet open; the close button closes it without opening the payment screen", () => {
    act(() => void openCollectPayment(order));
    fireEvent.click(document.querySelector(".ov-mask")!);
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByLabelText("关闭"));
    expect(sheet()).toBeNull();
    expect(routeNames()).toEqual([RouteNames.root]);
  });

  it("确认 closes the sheet and opens the payment QR screen for that order", () => {
    act(() => void openCollectPayment(order));
    fireEvent.click(screen.getByText("确认"));
    expect(sheet()).toBeNull();
    expect(Overlays.count).toBe(0);
    expect(routeNames()).toEqual([RouteNames.root, Routes.payDetail.name]);
    expect(screen.getByText("付款")).toBeTruthy();
    expect(ControllerRegistry.find(PayDetailLogic)?.state.order).toBe(order);
  });
});
