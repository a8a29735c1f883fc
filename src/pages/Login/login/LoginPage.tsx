import { useLogic } from "../../../core/useLogic";
import { tr } from "../../../core/tr";
import { KeyboardAvoidingForm } from "../../../ui/KeyboardAvoidingForm";
import { LoginLogic } from "./LoginLogic";
import { loginViews } from "./loginViews";
import { FormField, LoginHeader, PasswordInput, PhoneInput, blurOutsideInputs } from "./loginParts";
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
          <FormField icon="login_phone" label="手机号码">
            <PhoneInput value={s.phone} autoComplete="username" onChange={(v) => logic.setPhone(v)} />
          </FormField>
          <FormField icon="login_lock" label="密码">
            <PasswordInput
              name="password"
              hidden={s.passwordHidden}
              autoComplete="current-password"
              placeholder="请输入您的密码"
              value={s.password}
              onChange={(v) => logic.setPassword(v)}
              onFlip={() => logic.changePasswordShow()}
            />
          </FormField>
          <button type="button" className="qb-primary-button" onClick={() => logic.submitAction()}>
            {tr("登录")}
          </button>
          <div className="qb-login-forget">
            <button type="button" className="qb-login-forget-link" onClick={() => logic.forgetAction()}>
              {tr("忘记密码？")}
            </button>
          </div>
        </KeyboardAvoidingForm>
        {/* a tap anywhere on the line ticks the box, as the box itself does; the two links open their page */}
        <div className="qb-agree-line" data-testid="agree-line" onClick={() => logic.statusAction(!s.agreed)}>
          <button
            type="button"
            className="qb-agree-box"
            role="checkbox"
            aria-checked={s.agreed}
            aria-label={tr("勾选并同意《用户协议》和《隐私政策》")}
            onClick={(e) => {
              e.stopPropagation();
              logic.statusAction(!s.agreed);
            }}
          >
            <img
              src={s.agreed ? "assets/images/checkbox_s.png" : "assets/images/checkbox_n.png"}
              alt=""
              width={16}
              height={16}
            />
            <span>{tr("  勾选并同意")}</span>
          </button>
          <button
            type="button"
            className="qb-link"
            onClick={(e) => {
              e.stopPropagation();
              logic.toAgreement(0);
            }}
          >
            {tr("《用户协议》")}
          </button>
          <span>{tr("和")}</span>
          <button
            type="button"
            className="qb-link"
            onClick={(e) => {
              e.stopPropagation();
              logic.toAgreement(1);
            }}
          >
            {tr("《隐私政策》")}
          </button>
        </div>
      </div>
    </div>
  );
}
