import { tr } from "../../core/tr";
import { useDisplayName } from "./useDisplayName";
import "./commonui.css";

interface Props {
  onAgree: () => void;
  onDisagree: () => void;
  onAgreement: (type: number) => void;
  /** Takes the dialog down (given by AlertTool). */
  close: () => void;
}

/** The sign-in consent dialog, shown when "登录" is tapped with the box unticked. */
export function LoginAlert({ onAgree, onDisagree, onAgreement, close }: Props) {
  const name = useDisplayName();
  return (
    <div className="qb-login-alert" data-testid="login-alert">
      <div className="qb-protocol-title" data-dialog-title>
        {tr("温馨提示")}
      </div>
      <div className="qb-login-alert-text">
        <p className="qb-login-alert-thanks">{name ? `${tr("感谢您下载并使用")}${tr("【")}${name}${tr("】!")}` : ""}</p>
        <p>
          {tr("为了更好的保障您的权益，请您认真的阅读")}
          <button type="button" className="qb-link" onClick={() => onAgreement(0)}>
            {tr("《用户协议》")}
          </button>
          {tr("和")}
          <button type="button" className="qb-link" onClick={() => onAgreement(1)}>
            {tr("《隐私政策》")}
          </button>
          {tr("的全部内容，同意并接受全部条款后开始使用我们的产品和服务。")}
        </p>
      </div>
      <div className="qb-pair-buttons">
        <button
          type="button"
          className="qb-btn-outline"
          onClick={() => {
            close();
            onDisagree();
          }}
        >
          {tr("不同意")}
        </button>
        <button
          type="button"
          className="qb-btn-fill"
          onClick={() => {
            close();
            onAgree();
          }}
        >
          {tr("同意")}
        </button>
      </div>
    </div>
  );
}
