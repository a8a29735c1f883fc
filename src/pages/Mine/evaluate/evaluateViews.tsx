import { RoutePage } from "../../../app/RoutePage";
import { Routes } from "../../../app/routes";
import { BottomSheetTool } from "../../../ui/BottomSheetTool";
import { tr } from "../../../core/tr";
import type { EvaluateViews } from "./EvaluateLogic";

export const evaluateViews: EvaluateViews = {
  showPhotoPreview(photos, index) {
    // the photo preview screen in a full-height sheet that a tap outside does not close; its
    // cross closes the sheet
    new BottomSheetTool().showFullCustom(
      ({ close }) => (
        <RoutePage def={Routes.photoPreview} args={{ photos, currentIndex: index, saveEnabled: true, close }} />
      ),
      { label: tr("图片预览") },
    );
  },
};
