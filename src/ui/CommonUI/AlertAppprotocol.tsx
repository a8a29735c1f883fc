import { tr } from "../../core/tr";
import { platform } from "../../platform";
import { useDisplayName } from "./useDisplayName";
import "./commonui.css";

interface Props {
  /** A link was tapped: 0 user agreement, 1 privacy policy. */
  onAgreement: (type: number) => void;
  onAgree: () => void;
}

const INDENT = "\u00a0\u00a0\u00a0\u00a0";

/** The first-start consent dialog; it is left only by "同意" or by ending the app. */
export function AlertAppprotocol({ onAgreement, onAgree }: Props) {
  const name = useDisplayName();
  return (
    <div className="qb-protocol" data-testid="alert-appprotocol">
      <div className="qb-protocol-title" data-dialog-title>
        {tr("温馨提示")}
      </div>
      <div className="qb-protocol-text">
        <p>
          {INDENT}
          {tr("根据相关法律法规，你同意后即可继续使用")}
          {name}
          {tr("的服务。我们会严格保护你的信息安全；若你拒绝，将无法继续使用我们的服务。")}
        </p>
        <p>
          {INDENT}
          {tr(
            "为确保您的使用体验，我们会向您申请以下必要权限，您可选择同意或者拒绝，拒绝可能会导致无法进入本应用。同时，我们会根据本应用中相关功能的具体需要向您申请非必要的权限，您可选择同意或者拒绝，拒绝可能会导致部分应用体验异常。其中必要权限包括：设备权限（必要）：读取唯一设备标识（AndroidID）,用于消息提醒推送，存储权限（必要）：访问您的存储空间，以便使您可以下载并保存内容、图片存储及上传。",
          )}
        </p>
        <p>
          {INDENT}
          {tr("你可以阅读")}
          <button type="button" className="qb-link" onClick={() => onAgreement(0)}>
            {tr("《用户协议》")}
          </button>
          {tr("和")}
          <button type="button" className="qb-link" onClick={() => onAgreement(1)}>
            {tr("《隐私政策》")}
          </button>
          {tr("了解详细信息。如你同意，请点击“同意”开始我们的服务")}
        </p>
      </div>
      <div className="qb-pair-buttons">
        <button type="button" className="qb-btn-outline" onClick={() => platform().app.exit()}>
          {tr("暂不使用")}
        </button>
        <button type="button" className="qb-btn-fill" onClick={onAgree}>
          {tr("同意")}
        </button>
      </div>
    </div>
  );
}
