import { useLogic } from "../../../../core/useLogic";
import { tr } from "../../../../core/tr";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { PayAmount } from "../selectpay/PayAmount";
import { PayDetailLogic } from "./PayDetailLogic";
import { QrSquare } from "./QrSquare";
import { QR_SIDE } from "./payQr";
import "./PayDetailPage.css";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The payment QR screen: the total, the code of the payment link and "代客支付". */
export function PayDetailPage({ args }: { args?: unknown }) {
  const logic = useLogic(() => new PayDetailLogic(args ?? {}));
  const { order, qrText } = logic.state;
  return (
    <div className="page qb-paydetail">
      {new UINavigationBar().systemNavigationBar({ title: "付款" })}
      <div className="qb-paydetail-body">
        <PayAmount order={order} />
        <div className="qb-paydetail-qr">
          <div className="qb-paydetail-card">
            <QrSquare
              text={qrText}
              side={QR_SIDE}
              testId="pay-qr"
              label={tr("付款二维码")}
              className="qb-paydetail-square"
            />
            <div className="qb-paydetail-caption">{tr("扫码支付")}</div>
            <div className="qb-paydetail-wallets">
              <img src={asset("wx_pay.png")} width={30} height={30} alt={tr("微信支付")} />
              <img src={asset("ali_pay.png")} width={30} height={30} alt={tr("支付宝支付")} />
            </div>
          </div>
        </div>
        <div className="qb-paydetail-actions">
          <button type="button" className="qb-pay-light-button" onClick={() => logic.payAction()}>
            {tr("代客支付")}
          </button>
          <div className="qb-paydetail-hint">{tr("如遇到未使用智能手机用户，可收现金后代支付")}</div>
        </div>
      </div>
    </div>
  );
}
