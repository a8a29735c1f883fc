import { useLogic } from "../../../core/useLogic";
import { tr } from "../../../core/tr";
import { KeyboardAvoidingForm } from "../../../ui/KeyboardAvoidingForm";
import { LoginLogic } from "./LoginLogic";
import { loginViews } from "./loginViews";
import { LoginHeader, blurOutsideInputs } from "./loginParts";
import "./login.css";

export function LoginPage() {
  const logic = useLogic(() => new LoginLogic(loginViews));
  const s = logic.state;
  return (
    <div className="page qb-login" data-page="Login" onPointerDown={blurOutsideInputs}>
      <LoginHeader>
        <div className="qb-login-hello">
          <div className="qb-login-hi">Hi!</div>
          <div className="qb-login-title">{tr("登录账号")}</div>
        </div>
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
              autoComplete="username"
              maxLength={11}
              placeholder={tr("请输入您的手机号码")}
              value={s.phone}
              onChange={(e) => logic.setPhone(e.target.value)}
            />
          </label>
          <label className="qb-field">
            <span className="qb-field-label">
              <img src="assets/images/login_lock.png" alt="" width={18} height={18} />
              {tr("密码")}
            </span>
            <span className="qb-field-row">
              <input
                className="qb-field-input"
                name="password"
                type={s.passwordHidden ? "password" : "text"}
                autoComplete="current-password"
                placeholder={tr("请输入您的密码")}
                value={s.password}
                onChange={(e) => logic.setPassword(e.target.value)}
              />
              <button
                type="button"
                className="qb-eye"
                aria-label={s.passwordHidden ? tr("显示密码") : tr("隐藏密码")}
                onClick={(e) => {
                  e.preventDefault();
                  logic.changePasswordShow();
                }}
              >
                <img src={s.passwordHidden ? "assets/images/eye_close.png" : "assets/images/eye_open.png"} alt="" width={22} height={22} />
              </button>
            </span>
          </label>
          <button type="button" className="qb-primary-button" onClick={() => logic.submitAction()}>
            {tr("登录")}
          </button>
          <div className="qb-login-forget">
            <a role="link" onClick={() => logic.forgetAction()}>
              {tr("忘记密码？")}
            </a>
          </div>
        </KeyboardAvoidingForm>
        <div
          className="qb-agree-line"
          data-testid="agree-line"
          role="checkbox"
          aria-checked={s.agreed}
          onClick={() => logic.statusAction(!s.agreed)}
        >
          <img src={s.agreed ? "assets/images/checkbox_s.png" : "assets/images/checkbox_n.png"} alt="" width={16} height={16} />
          <span>{tr("  勾选并同意")}</span>
          <a role="link" className="qb-link" onClick={(e) => { e.stopPropagation(); logic.toAgreement(0); }}>
            {tr("《用户协议》")}
          </a>
          <span>{tr("和")}</span>
          <a role="link" className="qb-link" onClick={(e) => { e.stopPropagation(); logic.toAgreement(1); }}>
            {tr("《隐私政策》")}
          </a>
        </div>
      </div>
    </div>
  );
}
