import { useLogic } from "../../../core/useLogic";
import { tr } from "../../../core/tr";
import { KeyboardAvoidingForm } from "../../../ui/KeyboardAvoidingForm";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { LoginHeader, blurOutsideInputs } from "../login/loginParts";
import { ForgetLogic } from "./ForgetLogic";
import { COUNTDOWN_IDLE } from "./ForgetState";
import "../login/login.css";

export const FORGET_ROUTE = "/ForgetPage";

function Eye({ hidden, onFlip }: { hidden: boolean; onFlip: () => void }) {
  return (
    <button
      type="button"
      className="qb-eye"
      aria-label={hidden ? tr("显示密码") : tr("隐藏密码")}
      onClick={(e) => {
        e.preventDefault();
        onFlip();
      }}
    >
      <img src={hidden ? "assets/images/eye_close.png" : "assets/images/eye_open.png"} alt="" width={22} height={22} />
    </button>
  );
}

/** "修改密码": proves the phone by SMS code and sets a new password. */
export function ForgetPage() {
  const logic = useLogic(() => new ForgetLogic());
  const s = logic.state;
  const idle = s.countdown === COUNTDOWN_IDLE;
  return (
    <div className="page qb-login" data-page="Forget" onPointerDown={blurOutsideInputs}>
      <LoginHeader>
        <div className="qb-forget-bar">{new UINavigationBar().customNavBarOneItem({ color: "#ffffff" })}</div>
        <div className="qb-forget-title">{tr("修改密码")}</div>
      </LoginHeader>
      <div className="qb-login-panel">
        <KeyboardAvoidingForm className="qb-login-form">
          <label className="qb-field">
            <span className="qb-field-label">
              <img src="assets/images/login_phone.png" alt="" width={18} height={18} />
              {tr("手机号码")}
            </span>
            <input
              className="qb-field-input"
              name="phone"
              type="tel"
              inputMode="numeric"
              maxLength={11}
              placeholder={tr("请输入您的手机号码")}
              value={s.phone}
              onChange={(e) => logic.setField("phone", e.target.value)}
            />
          </label>
          <label className="qb-field">
            <span className="qb-field-label">
              <img src="assets/images/login_code.png" alt="" width={18} height={18} />
              {tr("验证码")}
            </span>
            <span className="qb-field-row">
              <input
                className="qb-field-input"
                name="code"
                autoComplete="one-time-code"
                placeholder={tr("请输入验证码")}
                value={s.code}
                onChange={(e) => logic.setField("code", e.target.value)}
              />
              <button
                type="button"
                className={idle ? "qb-code-button" : "qb-code-button counting"}
                data-testid="code-button"
                onClick={(e) => {
                  e.preventDefault();
                  logic.codeAction();
                }}
              >
                {idle ? tr("获取验证码") : String(s.countdown)}
              </button>
            </span>
          </label>
          <label className="qb-field">
            <span className="qb-field-label">
              <img src="assets/images/login_lock.png" alt="" width={18} height={18} />
              {tr("新密码")}
            </span>
            <span className="qb-field-row">
              <input
                className="qb-field-input"
                name="newPassword"
                type={s.newPasswordHidden ? "password" : "text"}
                autoComplete="new-password"
                placeholder={tr("请输入您的新密码")}
                value={s.newPassword}
                onChange={(e) => logic.setField("newPassword", e.target.value)}
              />
              <Eye hidden={s.newPasswordHidden} onFlip={() => logic.changePasswordShow(1)} />
            </span>
          </label>
          <label className="qb-field">
            <span className="qb-field-label">
              <img src="assets/images/login_lock.png" alt="" width={18} height={18} />
              {tr("确认密码")}
            </span>
            <span className="qb-field-row">
              <input
                className="qb-field-input"
                name="confirmation"
                type={s.confirmationHidden ? "password" : "text"}
                autoComplete="new-password"
                placeholder={tr("请输入您的确认密码")}
                value={s.confirmation}
                onChange={(e) => logic.setField("confirmation", e.target.value)}
              />
              <Eye hidden={s.confirmationHidden} onFlip={() => logic.changePasswordShow(2)} />
            </span>
          </label>
          <button type="button" className="qb-primary-button" onClick={() => void logic.submitAction()}>
            {tr("完成")}
          </button>
        </KeyboardAvoidingForm>
      </div>
    </div>
  );
}
