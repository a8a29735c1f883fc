import { Logic } from "../../../core/Logic";
import { tr } from "../../../core/tr";
import { devLog } from "../../../core/devLog";
import { Endpoints, withPath } from "../../../net/endpoints";
import { HttpUtil } from "../../../net/HttpUtil";
import { AESTool } from "../../../net/AESTool";
import { Toast } from "../../../ui/Toast";
import { Navigator } from "../../../app/Navigator";
import { CheckTools } from "../../../tools/CheckTools";
import { hideKeyboard } from "../login/keyboard";
import { COUNTDOWN_IDLE, initialForgetState, type ForgetState } from "./ForgetState";

/** The password-reset screen: SMS code with its countdown, the new password twice. */
export class ForgetLogic extends Logic<ForgetState> {
  static readonly id = "ForgetLogic";
  state = initialForgetState();
  private timer: ReturnType<typeof setInterval> | undefined;
  private submitting = false;

  constructor(private readonly leave: () => void = () => Navigator.pop()) {
    super();
  }

  setField(field: "phone" | "code" | "newPassword" | "confirmation", value: string): void {
    this.state[field] = field === "phone" ? value.replace(/\D/g, "").slice(0, 11) : value;
    this.update();
  }

  /** The "获取验证码" control. */
  codeAction(): void {
    hideKeyboard();
    if (this.state.phone.length !== 11) return Toast.show(tr("请输入正确的手机号码"), "error");
    // a countdown is running, also during its first second, while the control still shows 获取验证码
    if (this.state.countdown !== COUNTDOWN_IDLE || this.timer !== undefined) return;
    this.sendCodeApi();
    // the countdown runs out on its own, whatever the outcome of the request
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.state.countdown !== 0) {
      this.state.countdown -= 1;
    } else {
      clearInterval(this.timer);
      this.timer = undefined;
      this.state.countdown = COUNTDOWN_IDLE;
    }
    this.update();
  }

  sendCodeApi(): void {
    void new HttpUtil().call(
      withPath(Endpoints.captcha, { phone: this.state.phone }),
      { typeEnum: "REGISTER" },
      () => {},
    );
  }

  /** The "完成" button. */
  async submitAction(): Promise<void> {
    hideKeyboard();
    const s = this.state;
    if (s.phone.length !== 11) return Toast.show(tr("请输入正确的手机号码"), "error");
    if (s.code === "") return Toast.show(tr("请输入验证码"), "error");
    if (!CheckTools.checkPassword(s.newPassword))
      return Toast.show(tr("密码至少8位,包含大小写字母、数字、特殊字符"), "error");
    if (s.confirmation === "") return Toast.show(tr("请再输入一次新密码"), "error");
    if (s.confirmation !== s.newPassword) return Toast.show(tr("两次密码输入不一致"), "error");
    // a second tap while the request is out sends nothing more
    if (this.submitting) return;
    this.submitting = true;
    try {
      const newPass = await AESTool.getCFBPassword(s.newPassword);
      await new HttpUtil().call(Endpoints.resetPassword, { newPass, code: s.code, phone: s.phone }, () => {
        Toast.show(tr("密码修改成功！"));
        this.leave();
      });
    } catch (e) {
      devLog("password reset failed", e instanceof Error ? e.message : "");
      Toast.show(tr("未知错误"), "error");
    } finally {
      this.submitting = false;
    }
  }

  changePasswordShow(index: 1 | 2): void {
    if (index === 1) this.state.newPasswordHidden = !this.state.newPasswordHidden;
    else this.state.confirmationHidden = !this.state.confirmationHidden;
    this.update();
  }
}
