import { tr } from "../core/tr";
import { Overlays } from "../app/overlays";
import { ChoiceSheet } from "./ChoiceSheet";
import { BottomSheetTool } from "./BottomSheetTool";
import "./mapSheet.css";

const ENTRIES = ["高德地图", "百度地图", "腾讯地图"] as const;

/** The map-app sheet: a tap on a map closes the sheet, then hands its index (0, 1, 2) on. */
export function showMap(onChoice: (index: number) => void): () => void {
  return Overlays.open({
    kind: "sheet",
    back: "close",
    closeOnMask: true,
    label: tr("选择地图"),
    render: (close) => (
      <ChoiceSheet
        testId="map-sheet"
        className="qb-map-sheet"
        close={close}
        choices={ENTRIES.map((label, i) => ({ label, run: () => onChoice(i) }))}
      />
    ),
  });
}

declare module "./BottomSheetTool" {
  interface BottomSheetTool {
    /** The map-app sheet; see showMap. */
    showMap(onChoice: (index: number) => void): () => void;
  }
}

BottomSheetTool.prototype.showMap = showMap;
