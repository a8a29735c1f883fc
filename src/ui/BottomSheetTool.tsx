import type { ReactNode } from "react";
import { Overlays, type BackBehaviour } from "../app/overlays";
import { tr } from "../core/tr";
import { ChoiceSheet } from "./ChoiceSheet";
import type { DialogBodyProps } from "./AlertTool";

/** The photo source sheet and the full-height custom sheets. */
export class BottomSheetTool {
  /** "拍照" / "相册" / "取消"; a tap outside closes it without running anything. */
  show(cameraCallBack: () => void, albumCallBack: () => void): () => void {
    return Overlays.open({
      kind: "sheet",
      back: "close",
      closeOnMask: true,
      label: tr("选择图片"),
      render: (close) => (
        <ChoiceSheet
          testId="photo-sheet"
          close={close}
          choices={[
            { label: "拍照", run: cameraCallBack },
            { label: "相册", run: albumCallBack },
          ]}
        />
      ),
    });
  }

  /** A body sized by its content up to the full screen; a tap outside leaves it open. */
  showFullCustom(
    body: (props: DialogBodyProps) => ReactNode,
    options: { back?: BackBehaviour; label?: string } = {},
  ): () => void {
    return Overlays.open({
      kind: "full",
      label: options.label,
      back: options.back ?? "close",
      closeOnMask: false,
      render: (close) => body({ close }),
    });
  }
}
