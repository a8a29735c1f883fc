import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../../tools/PushCustomPage", () => ({ PushCustomPage: { pushRootPage: () => {} } }));

import { parseRecord } from "../../../../core/json";
import { ControllerRegistry } from "../../../../core/registry";
import { PayDetailLogic } from "./PayDetailLogic";
import { PayDetailPage } from "./PayDetailPage";

let answer: (body: unknown) => void = () => {};

beforeEach(() => {
  ControllerRegistry.reset();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.stubGlobal(
    "fetch",
    () =>
      new Promise<Response>(
        (resolve) => (answer = (body) => resolve(new Response(JSON.stringify(body), { status: 200 }))),
      ),
  );
});

afterEach(() => {
  cleanup();
  ControllerRegistry.delete(PayDetailLogic);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("PayDetailPage", () => {
  it.each([
    ['{"orderSn":"SN001","amount":12.50}', "￥12.5"],
    ['{"orderSn":"SN001","amount":30}', "￥30"],
    ['{"orderSn":"SN001","amount":12.0}', "￥12.0"],
    ['{"orderSn":"SN001"}', "￥--"],
  ])("order %s shows the total %s", (json, shown) => {
    render(<PayDetailPage args={{ data: parseRecord(json) }} />);
    expect(screen.getByTestId("pay-amount").textContent).toBe(shown);
  });

  it("shows an empty square with the captions and buttons until the link arrives, then the code", async () => {
    render(<PayDetailPage args={{ data: { orderSn: "SN001", amount: 30 } }} />);
    const square = screen.getByTestId("pay-qr");
    expect(square.getAttribute("data-state")).toBe("empty");
    for (const t of ["付款", "扫码支付", "代客支付", "如遇到未使用智能手机用户，可收现金后代支付"])
      expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByAltText("微信支付")).toBeTruthy();
    expect(screen.getByAltText("支付宝支付")).toBeTruthy();
    await act(async () => {
      answer({ code: 0, data: { qrCodeUrl: "http://127.0.0.1:8787/static/pay/SN001" } });
      await vi.waitFor(() => expect(screen.getByTestId("pay-qr").getAttribute("data-state")).toBe("code"));
    });
  });
});
