import ClockCircleOutline from "antd-mobile-icons/es/ClockCircleOutline";
import { tr } from "../../core/tr";
import { Toast } from "../../ui/Toast";
import "./keptStep.css";

/** A tap on a kept step says what happens to it: it cannot be sent twice. */
const tellKept = (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  Toast.show(tr("网络恢复后将自动发送"));
};

/** What a kept step's button shows: the step, marked as waiting to be sent. */
function KeptLabel({ label }: { label: string }) {
  return (
    <>
      <ClockCircleOutline className="qb-kept-icon" aria-hidden="true" />
      <span>{tr(label)}</span>
      <b className="qb-kept-mark">{tr("待发送")}</b>
    </>
  );
}

/** A card's step button while its step is kept: it sends nothing again. */
export function KeptCardButton({ label }: { label: string }) {
  return (
    <button type="button" className="qb-action qb-kept" data-testid="kept" aria-disabled="true" onClick={tellKept}>
      <KeptLabel label={label} />
    </button>
  );
}

/** The detail screen's bottom button while its step is kept. */
export function KeptBottomAction({ label }: { label: string }) {
  return (
    <div className="qb-bottom-bar">
      <button
        type="button"
        className="qb-bottom-action qb-kept"
        data-testid="kept"
        aria-disabled="true"
        onClick={tellKept}
      >
        <KeptLabel label={label} />
      </button>
    </div>
  );
}
