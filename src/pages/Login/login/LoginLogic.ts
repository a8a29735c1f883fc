import { Logic } from "../../../core/Logic";
import { LocalStore, StoreKeys } from "../../../core/LocalStore";
import { has, parseRecord, stringifyJson, text } from "../../../core/json";
import { replyData, replyMessage } from "../../../core/reply";
import { cachedUser, userIdOf, userRoles } from "../../../core/userRecord";
import { tr } from "../../../core/tr";
import { devLog } from "../../../core/devLog";
import { Endpoints } from "../../../net/endpoints";
import { HttpUtil } from "../../../net/HttpUtil";
import { NetUtils } from "../../../net/NetUtils";
import { AESTool } from "../../../net/AESTool";
import { Toast } from "../../../ui/Toast";
import { AliPushTool } from "../../../tools/AliPushTool";
import { initialLoginState, type LoginState } from "./LoginState";
import type { LoginViews } from "./loginViews";
import { hideKeyboard } from "./keyboard";

export const BROKER = "SYS_ROLE_BROKER";

/** The role the app runs as: the broker whenever the user is one, else the first role; null for none. */
export function chooseRole(roles: readonly string[]): string | null {
  if (roles.includes(BROKER)) return BROKER;
  return roles.length ? roles[0] : null;
}

export class LoginLogic extends Logic<LoginState> {
  static readonly id = "LoginLogic";
  state = initialLoginState();
  private consentTimer: ReturnType<typeof setTimeout> | undefined;

  /** The dialogs and screens it opens come from the page (loginViews), so this file imports no screen. */
  constructor(private readonly views: LoginViews) {
    super();
  }

  onInit(): void {
    this.state.phone = LocalStore.getString(StoreKeys.loginAccount);
    this.update();
    this.changeWorkStatusApi(0);
    if (!LocalStore.getBool(StoreKeys.alertProtocol)) {
      this.consentTimer = setTimeout(() => {
        const close = this.views.showFirstStartConsent({
          onAgreement: (type) => this.toAgreement(type),
          onAgree: () => {
            close();
            LocalStore.setBool(StoreKeys.alertProtocol, true);
          },
        });
      }, 300);
    }
  }

  onClose(): void {
    clearTimeout(this.consentTimer);
  }

  setPhone(value: string): void {
    this.state.phone = value.replace(/\D/g, "").slice(0, 11);
    this.update();
  }

  setPassword(value: string): void {
    this.state.password = value;
    this.update();
  }

  /** The "登录" button. */
  submitAction(): void {
    hideKeyboard();
    if (this.state.phone === "") return Toast.show(tr("请输入正确的手机号码"), "error");
    if (this.state.password === "") return Toast.show(tr("请输入登录密码"), "error");
    void new AliPushTool().registApns();
    if (this.state.agreed) {
      void this.loginApi();
      return;
    }
    this.views.showSignInConsent({
      onAgree: () => {
        this.state.agreed = true;
        this.update();
        void this.loginApi();
      },
      onDisagree: () => {},
      onAgreement: (type) => this.toAgreement(type),
    });
  }

  /** The token request. */
  async loginApi(): Promise<void> {
    Toast.showLoading();
    let cipher: string;
    try {
      cipher = await AESTool.getCFBPassword(this.state.password);
    } catch (e) {
      devLog("password cipher failed", e instanceof Error ? e.message : "");
      Toast.show(tr("未知错误"), "error");
      return;
    }
    const body = await NetUtils.post({ username: this.state.phone, password: cipher, grant_type: "password" });
    if (body === null) return; // the transport failure is shown and the indicator is down
    const reply = parseRecord(body);
    if (!reply) {
      Toast.show(tr("未知错误"), "error");
      return;
    }
    if (has(reply, "code")) {
      Toast.dismiss();
      Toast.show(tr(replyMessage(reply) || "未知错误"), "error");
      return;
    }
    const token = text(reply, "access_token");
    if (!token) {
      Toast.show(tr("未知错误"), "error");
      return;
    }
    LocalStore.setString(StoreKeys.appToken, token);
    // a fresh sign-in: a later expiry shows its dialog again
    LocalStore.setBool(StoreKeys.alertTips, false);
    this.getUserInfo();
  }

  /** Fetches and stores the user record and chooses the role. */
  getUserInfo(): void {
    void new HttpUtil().call(Endpoints.userInfo, {}, (reply) => {
      const data = replyData(reply);
      const roles = userRoles(data);
      LocalStore.setList(StoreKeys.roleKey, roles);
      LocalStore.setString(StoreKeys.userInfoKey, stringifyJson(data));
      const role = chooseRole(roles);
      if (role === null) {
        Toast.show(tr("该账号未分配角色，请联系管理员"), "error");
        return;
      }
      LocalStore.setString(StoreKeys.currentRoleKey, role);
      if (role === BROKER) this.pushMainPage();
      else this.changeWorkStatusApi(1);
    });
  }

  /** Sends a work status (0 resting, 1 accepting orders) for the stored user. */
  changeWorkStatusApi(status: 0 | 1): void {
    if (LocalStore.getString(StoreKeys.userInfoKey) === "") return;
    const userId = userIdOf(cachedUser());
    if (userId === undefined) {
      // no user to send it for: a sign-in waiting for this must not leave its loading indicator up
      if (status === 1) Toast.show(tr("未知错误"), "error");
      return;
    }
    void new HttpUtil().call(Endpoints.updateStatus, { userId, status }, () => {
      if (status === 1) this.pushMainPage();
    });
  }

  /** Stores the sign-in flags and opens the tab shell. */
  pushMainPage(): void {
    Toast.dismiss();
    LocalStore.setString(StoreKeys.loginAccount, this.state.phone);
    LocalStore.setBool(StoreKeys.autoLoginKey, false);
    LocalStore.setBool(StoreKeys.loginStatus, true);
    this.views.openMain();
  }

  changePasswordShow(): void {
    this.state.passwordHidden = !this.state.passwordHidden;
    this.update();
  }

  statusAction(agreed: boolean): void {
    this.state.agreed = agreed;
    this.update();
  }

  toAgreement(type: number): void {
    this.views.openAgreement(type);
  }

  forgetAction(): void {
    this.views.openForget();
  }
}
