import { tr } from "../../core/tr";
import { bool, text, type JsonRecord } from "../../core/json";
import "./commonui.css";

interface Props {
  /** The version record of the back end. */
  record: JsonRecord;
  onLater: () => void;
  onUpdate: () => void;
}

/** The update prompt: the new version, its notes, and one or two buttons. */
export function AlertAppUpdate({ record, onLater, onUpdate }: Props) {
  const mandatory = bool(record, "mandatoryFlag");
  return (
    <div className="qb-update" data-testid="alert-app-update">
      <img className="qb-update-icon" src="assets/images/appupdate_icon.png" alt="" width={90} height={90} />
      <div className="qb-update-card">
        <div className="qb-update-band" />
        <div className="qb-update-body">
          <div className="qb-update-title" data-dialog-title>
            {tr("发现最新版本")}
          </div>
          <div className="qb-update-version">V{text(record, "version")}</div>
          <div className="qb-update-subtitle">{tr("更新内容：")}</div>
          <div className="qb-update-remark">{text(record, "remark")}</div>
          <div className={mandatory ? "qb-update-buttons qb-one" : "qb-update-buttons"}>
            {!mandatory && (
              <button type="button" className="qb-btn-outline" onClick={onLater}>
                {tr("暂不升级")}
              </button>
            )}
            <button type="button" className="qb-btn-fill" onClick={onUpdate}>
              {tr("立即升级")}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
