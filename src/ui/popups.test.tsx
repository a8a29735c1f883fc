import { useState } from "react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Overlays } from "../app/overlays";
import { Navigator } from "../app/Navigator";
import { OverlayHost, ScreensBeneathOverlays } from "./OverlayHost";
import { AlertTool } from "./AlertTool";
import { BottomSheetTool } from "./BottomSheetTool";

afterEach(() => {
  act(() => Overlays.closeAll());
  cleanup();
});

const mask = () => document.querySelector(".ov-mask") as HTMLElement;

describe("pop-ups", () => {
  it("a dialog button closes the dialog before its callback runs, so the callback can open the next", () => {
    render(<OverlayHost />);
    const seenOpen: number[] = [];
    act(() => {
      new AlertTool().alertOne(() => {
        seenOpen.push(Overlays.count);
        new AlertTool().alertOne(() => {}, "第二个");
      }, "登录已失效，请重新登录！");
    });
    expect(screen.getByText("提示")).toBeTruthy();
    fireEvent.click(screen.getByText("确定"));
    expect(seenOpen).toEqual([0]);
    expect(screen.getByText("第二个")).toBeTruthy();
  });

  it("alertTwo: 取消 runs only the cancel callback, and without one it just closes", () => {
    render(<OverlayHost />);
    const ok = vi.fn();
    const cancel = vi.fn();
    act(() => void new AlertTool().alertTwo(ok, "确认已取到商品?", { cancelCallBack: cancel }));
    fireEvent.click(screen.getByText("取消"));
    act(() => void new AlertTool().alertTwo(ok, "确认已送达?"));
    fireEvent.click(screen.getByText("取消"));
    expect(cancel).toHaveBeenCalledOnce();
    expect(ok).not.toHaveBeenCalled();
    expect(Overlays.count).toBe(0);
  });

  it.each([
    ["a dialog stays", () => new AlertTool().alertTwo(() => {}, "确定要接受该订单?"), 1],
    ["a full sheet stays", () => new BottomSheetTool().showFullCustom(() => <div>费用明细</div>), 1],
    [
      "the photo sheet closes",
      () =>
        new BottomSheetTool().show(
          () => {},
          () => {},
        ),
      0,
    ],
  ])("a tap outside: %s", (_, open, left) => {
    render(<OverlayHost />);
    act(() => void open());
    fireEvent.click(mask());
    expect(Overlays.count).toBe(left);
  });

  it("the photo sheet runs the chosen source after closing; 取消 runs nothing", () => {
    render(<OverlayHost />);
    const camera = vi.fn(() => expect(Overlays.count).toBe(0));
    const album = vi.fn();
    act(() => void new BottomSheetTool().show(camera, album));
    fireEvent.click(screen.getByText("拍照"));
    act(() => void new BottomSheetTool().show(camera, album));
    fireEvent.click(screen.getByText("取消"));
    expect(camera).toHaveBeenCalledOnce();
    expect(album).not.toHaveBeenCalled();
  });

  it("the back action closes the top pop-up unless its body ignores it", () => {
    render(<OverlayHost />);
    act(() => void new AlertTool().alertSimpleCustom(() => <div>同意协议</div>, { back: "ignore" }));
    act(() => Navigator.back());
    expect(screen.getByText("同意协议")).toBeTruthy();
    act(() => void new AlertTool().alertTwo(() => {}, "上层"));
    act(() => Navigator.back());
    expect(screen.queryByText("上层")).toBeNull();
    expect(Overlays.count).toBe(1);
  });
});

describe("pop-ups for a screen reader and a keyboard", () => {
  it("a dialog is named by its title, takes focus, leaves the screens inert, and gives focus back", async () => {
    render(
      <>
        <ScreensBeneathOverlays>
          <button type="button">登录</button>
        </ScreensBeneathOverlays>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByText("登录");
    opener.focus();
    act(() => void new AlertTool().alertTwo(() => {}, "是否需要清空缓存"));
    const dialog = screen.getByRole("dialog");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toBe("提示");
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.querySelector("main")?.hasAttribute("inert")).toBe(true);

    // a second pop-up over the first: only the top one can be reached
    act(() => void new AlertTool().alertOne(() => {}, "第二个"));
    const [lower, upper] = document.querySelectorAll<HTMLElement>(".ov-mask");
    expect(lower.hasAttribute("inert")).toBe(true);
    expect(upper.hasAttribute("inert")).toBe(false);
    expect(upper.contains(document.activeElement)).toBe(true);

    fireEvent.click(within(upper).getByText("确定"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(lower.hasAttribute("inert")).toBe(false);
    expect(lower.contains(document.activeElement)).toBe(true);

    fireEvent.click(screen.getByText("取消"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.querySelector("main")?.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("a sheet without a title is named by its label; a body whose title comes later is named by it then", async () => {
    render(<OverlayHost />);
    act(
      () =>
        void new BottomSheetTool().show(
          () => {},
          () => {},
        ),
    );
    expect(screen.getByRole("dialog", { name: "选择图片" })).toBeTruthy();
    act(() => Overlays.closeAll());

    let showTitle: (() => void) | undefined;
    function LateTitle() {
      const [title, setTitle] = useState("");
      showTitle = () => setTitle("隐私政策");
      return title ? <h1>{title}</h1> : null;
    }
    act(() => void new BottomSheetTool().showFullCustom(() => <LateTitle />));
    expect(screen.getByRole("dialog").getAttribute("aria-labelledby")).toBeNull();
    act(() => showTitle?.());
    await act(() => Promise.resolve());
    expect(screen.getByRole("dialog", { name: "隐私政策" })).toBeTruthy();
  });

  it("Tab past the last button comes back to the first, Shift+Tab from the first goes to the last", () => {
    render(<OverlayHost />);
    act(() => void new AlertTool().alertTwo(() => {}, "确认已送达?"));
    const cancel = screen.getByText("取消");
    const ok = screen.getByText("确定");
    ok.focus();
    fireEvent.keyDown(ok, { key: "Tab" });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(ok);
  });
});
