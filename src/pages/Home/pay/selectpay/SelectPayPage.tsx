import { useId } from "react";
import { useLogic } from "../../../../core/useLogic";
import { tr } from "../../../../core/tr";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { PayAmount } from "./PayAmount";
import { NO_WECHAT_PAY, SelectPayLogic } from "./SelectPayLogic";
import "./SelectPayPage.css";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

const METHODS = [
  { index: 0, logo: "wx_pay.png", label: "微信支付" },
  { index: 1, logo: "ali_pay.png", label: "支付宝支付" },
] as const;

/** The pay-on-behalf screen: choose WeChat Pay or Alipay and pay from the rider's phone. */
export function SelectPayPage({ args }: { args?: unknown }) {
  const logic = useLogic(() => new SelectPayLogic(args ?? {}));
  const { order, selected, submitting, wechatPossible } = logic.state;
  const ids = useId();
  return (
    <div className="page qb-selectpay">
      {new UINavigationBar().systemNavigationBar({ title: "代支付" })}
      <div className="qb-selectpay-body">
        <PayAmount order={order} />
        <div className="qb-selectpay-methods" role="radiogroup" aria-label={tr("支付方式")}>
          {METHODS.map((m) => {
            const on = selected === m.index;
            // without the WeChat SDK the row stays, greyed, with the reason beneath its name
            const unavailable = m.index === 0 && !wechatPossible;
            return (
              <div
                key={m.index}
                className="qb-selectpay-row"
                role="radio"
                aria-checked={on}
                aria-labelledby={`${ids}-${m.index}`}
                aria-describedby={unavailable ? `${ids}-${m.index}-note` : undefined}
                aria-disabled={unavailable || undefined}
                data-unavailable={unavailable || undefined}
                tabIndex={0}
                onClick={() => logic.cellAction(m.index)}
                onKeyDown={(e) => {
                  if (e.key === "Enter" || e.key === " ") logic.cellAction(m.index);
                }}
              >
                <img src={asset(m.logo)} width={40} height={40} alt="" />
                <span className="qb-selectpay-label">
                  <span id={`${ids}-${m.index}`}>{tr(m.label)}</span>
                  {unavailable && (
                    <span id={`${ids}-${m.index}-note`} className="qb-selectpay-note">
                      {tr(NO_WECHAT_PAY)}
                    </span>
                  )}
                </span>
                <img
                  className="qb-selectpay-check"
                  src={asset(on ? "checkbox_s_black.png" : "checkbox_n.png")}
                  width={20}
                  height={20}
                  alt=""
                  data-checked={on}
                />
              </div>
            );
          })}
        </div>
        <button
          type="button"
          className="qb-pay-primary-button qb-selectpay-submit"
          disabled={submitting}
          onClick={() => void logic.submitAction()}
        >
          {tr("确认支付")}
        </button>
      </div>
    </div>
  );
}
