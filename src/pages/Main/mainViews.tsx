import { AlertTool } from "../../ui/AlertTool";
import { AlertAppUpdate } from "../../ui/CommonUI/AlertAppUpdate";
import type { JsonRecord } from "../../core/json";

/** What the shell's controller shows; tests hand it fakes. */
export interface MainViews {
  showUpdate(h: { record: JsonRecord; mandatory: boolean; onLater: () => void; onUpdate: () => void }): () => void;
}

export const mainViews: MainViews = {
  showUpdate({ record, mandatory, onLater, onUpdate }) {
    // a mandatory prompt cannot be declined, not even by the back action
    return new AlertTool().alertSimpleCustom(
      () => <AlertAppUpdate record={record} onLater={onLater} onUpdate={onUpdate} />,
      {
        back: mandatory ? "ignore" : "close",
      },
    );
  },
};
