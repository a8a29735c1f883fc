import type { ReactNode } from "react";
import { Overlays, type BackBehaviour } from "../app/overlays";
import { tr } from "../core/tr";
import type { DialogBodyProps } from "./AlertTool";

/** The photo source sheet and the full-height custom sheets. */
export class BottomSheetTool {
  /** "拍照" / "相册" / "取消"; a tap outside closes it without running anything. */
  show(cameraCallBack: () => void, albumCallBack: () => void): () => void {
    return Overlays.open({
      kind: "sheet",
      back: "close",
      closeOnMask: true,
      render: (close) => (
        <div className="qb-photo-sheet" data-testid="photo-sheet">
          <div className="group">
            <button type="button" onClick={() => { close(); cameraCallBack(); }}>{tr("拍照")}</button>
            <div className="divider" />
            <button type="button" onClick={() => { close(); albumCallBack(); }}>{tr("相册")}</button>
          </div>
          <div className="gap" />
          <div className="group">
            <button type="button" className="cancel" onClick={close}>{tr("取消")}</button>
          </div>
        </div>
      ),
    });
  }

  /** A body sized by its content up to the full screen; a tap outside leaves it open. */
  showFullCustom(body: (props: DialogBodyProps) => ReactNode, options: { back?: BackBehaviour } = {}): () => void {
    return Overlays.open({
      kind: "full",
      back: options.back ?? "close",
      closeOnMask: false,
      render: (close) => body({ close }),
    });
  }
}
