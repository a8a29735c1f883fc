import { Overlays } from "../app/overlays";
import { tr } from "../core/tr";
import { BottomSheetTool } from "./BottomSheetTool";
import "./mapSheet.css";

const ENTRIES = ["高德地图", "百度地图", "腾讯地图"] as const;

/** The map-app sheet: a tap on a map closes the sheet, then hands its index (0, 1, 2) on. */
export function showMap(onChoice: (index: number) => void): () => void {
  return Overlays.open({
    kind: "sheet",
    back: "close",
    closeOnMask: true,
    render: (close) => (
      <div className="qb-map-sheet" data-testid="map-sheet">
        <div className="group">
          {ENTRIES.map((label, i) => (
            <div key={label}>
              {i > 0 && <div className="divider" />}
              <button type="button" onClick={() => { close(); onChoice(i); }}>
                {tr(label)}
              </button>
            </div>
          ))}
        </div>
        <div className="gap" />
        <div className="group">
          <button type="button" className="cancel" onClick={close}>
            {tr("取消")}
          </button>
        </div>
      </div>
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
