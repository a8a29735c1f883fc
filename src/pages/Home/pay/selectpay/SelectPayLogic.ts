import { Logic } from "../../../../core/Logic";
import { config } from "../../../../core/config";
import { devLog } from "../../../../core/devLog";
import { obj, text, type JsonRecord } from "../../../../core/json";
import { replyData } from "../../../../core/reply";
import { orderSnOf } from "../../../../order/orderFields";
import { tr } from "../../../../core/tr";
import { HttpUtil } from "../../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../../net/endpoints";
import { platform } from "../../../../platform";
import type { MiniProgramType } from "../../../../platform/types";
import { PushCustomPage } from "../../../../tools/PushCustomPage";
import { Toast } from "../../../../ui/Toast";
import { initialSelectPayState, type PayMethod, type SelectPayState } from "./SelectPayState";

export type PayChannel = "WECHAT" | "ALIPAY";

// the pay-on-behalf mini program is always opened in its release build
const RELEASE: MiniProgramType = 0;

/** Shown where this build has no WeChat SDK, which alone can open the pay-on-behalf mini program. */
export const NO_WECHAT_PAY = "此版本暂不支持微信代付，请用支付宝支付，或请顾客扫码付款";

// Links the Alipay hand-off may open: the wallet's own schemes and plain HTTPS pages.
const ALIPAY_LINK = /^(alipays?:\/\/|https:\/\/)/i;

/** The pay-on-behalf screen: the rider pays the order through a wallet on the rider's phone. */
export class SelectPayLogic extends Logic<SelectPayState> {
  static readonly id = "SelectPayLogic";
  state: SelectPayState = initialSelectPayState();

  constructor(args: unknown) {
    super();
    // read at once, so that the first frame already shows the total
    this.state.order = obj(args, "data");
    this.state.wechatPossible = platform().wechat.canLaunchMiniProgram;
  }

  cellAction(index: Exclude<PayMethod, -1>): void {
    if (index === 0 && !this.state.wechatPossible) {
      Toast.show(tr(NO_WECHAT_PAY));
      return;
    }
    this.state.selected = index;
    this.update();
  }

  async submitAction(): Promise<void> {
    // a second tap while the first one is still checking or requesting is ignored
    if (this.state.submitting) return;
    const method = this.state.selected;
    if (method === -1) {
      Toast.show(tr("请选择支付方式"));
      return;
    }
    this.setSubmitting(true);
    try {
      if (method === 0) {
        if (!this.state.wechatPossible) {
          Toast.show(tr(NO_WECHAT_PAY));
          return;
        }
        if (!(await installed("WeChat", () => platform().wechat.isInstalled()))) {
          Toast.show(tr("请先安装微信"));
          return;
        }
        await this.getOrderPayInfo("WECHAT");
      } else {
        if (!(await installed("Alipay", () => platform().alipay.isInstalled()))) {
          Toast.show(tr("请先安装支付宝"));
          return;
        }
        await this.getOrderPayInfo("ALIPAY");
      }
    } finally {
      this.setSubmitting(false);
    }
  }

  async getOrderPayInfo(channel: PayChannel): Promise<void> {
    const orderSn = orderSnOf(this.state.order);
    if (!orderSn) {
      Toast.show(tr("订单号缺失，无法支付"));
      return;
    }
    const endpoint = withPath(Endpoints.prePayInfo, { orderSn, channel });
    Toast.showLoading();
    await new HttpUtil().call(endpoint, { schema: config.payReturnScheme }, (reply) => {
      Toast.dismiss();
      const data = replyData(reply);
      if (Object.keys(data).length === 0) return;
      if (channel === "WECHAT") this.wxPay(data);
      else this.zfbPay(data);
    });
    Toast.dismiss();
  }

  wxPay(data: JsonRecord): void {
    const username = text(data, "miniProgramOrgId");
    const path = text(data, "prePayTn");
    void platform()
      .wechat.launchMiniProgram({ username, path, miniProgramType: RELEASE })
      .catch((e: unknown) => devLog("WeChat mini program launch failed", e));
    PushCustomPage.pushRootPage();
  }

  zfbPay(data: JsonRecord): void {
    const link = text(data, "prePayTn");
    if (!ALIPAY_LINK.test(link)) {
      // never hand an arbitrary scheme (file:, javascript:, another app's) to the system
      devLog("refused Alipay link", link.slice(0, 40));
      Toast.show(tr("支付链接无效，请稍后重试"));
      return;
    }
    void platform()
      .launcher.open(link)
      .catch((e: unknown) => devLog("Alipay link failed", e));
    PushCustomPage.pushRootPage();
  }

  private setSubmitting(on: boolean): void {
    this.state.submitting = on;
    this.update();
  }
}

async function installed(name: string, check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch (e) {
    devLog(`${name} install check failed`, e);
    return false;
  }
}
