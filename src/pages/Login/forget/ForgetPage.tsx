import { useLogic } from "../../../core/useLogic";
import { tr } from "../../../core/tr";
import { KeyboardAvoidingForm } from "../../../ui/KeyboardAvoidingForm";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { FormField, LoginHeader, PasswordInput, PhoneInput, blurOutsideInputs } from "../login/loginParts";
import { ForgetLogic } from "./ForgetLogic";
import { COUNTDOWN_IDLE } from "./ForgetState";
import "../login/login.css";

/** "修改密码": proves the phone by SMS code and sets a new password. */
export function ForgetPage() {
  const logic = useLogic(() => new ForgetLogic());
  const s = logic.state;
  const idle = s.countdown === COUNTDOWN_IDLE;
  return (
    <div className="page qb-login" data-page="Forget" onPointerDown={blurOutsideInputs}>
      <LoginHeader>
        <div className="qb-forget-bar">
          {new UINavigationBar().customNavBarOneItem({ color: "#ffffff", screenName: "修改密码" })}
        </div>
        <div className="qb-forget-title">{tr("修改密码")}</div>
      </LoginHeader>
      <div className="qb-login-panel">
        <KeyboardAvoidingForm className="qb-login-form">
          <FormField icon="login_phone" label="手机号码">
            <PhoneInput value={s.phone} onChange={(v) => logic.setField("phone", v)} />
          </FormField>
          <FormField icon="login_code" label="验证码">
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
          </FormField>
          <FormField icon="login_lock" label="新密码">
            <PasswordInput
              name="newPassword"
              hidden={s.newPasswordHidden}
              autoComplete="new-password"
              placeholder="请输入您的新密码"
              value={s.newPassword}
              onChange={(v) => logic.setField("newPassword", v)}
              onFlip={() => logic.changePasswordShow(1)}
            />
          </FormField>
          <FormField icon="login_lock" label="确认密码">
            <PasswordInput
              name="confirmation"
              hidden={s.confirmationHidden}
              autoComplete="new-password"
              placeholder="请输入您的确认密码"
              value={s.confirmation}
              onChange={(v) => logic.setField("confirmation", v)}
              onFlip={() => logic.changePasswordShow(2)}
            />
          </FormField>
          <button type="button" className="qb-primary-button" onClick={() => void logic.submitAction()}>
            {tr("完成")}
          </button>
        </KeyboardAvoidingForm>
      </div>
    </div>
  );
}
