import { useEffect, useRef } from "react";
import { useLogic } from "../../../../core/useLogic";
import { tr } from "../../../../core/tr";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { PayAmount } from "../selectpay/PayAmount";
import { SelectPayPage } from "../selectpay/SelectPayPage";
import { PaySuccessPage } from "../paysuccess/PaySuccessPage";
import { PayDetailLogic, type PayDetailPages } from "./PayDetailLogic";
import { drawQr, QR_SIDE, qrMatrix } from "./payQr";
import "./PayDetailPage.css";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

const pages: PayDetailPages = {
  selectPay: (args) => <SelectPayPage args={args} />,
  paySuccess: () => <PaySuccessPage />,
};


/** The payment QR screen: the total, the code of the payment link and "代客支付". */
export function PayDetailPage({ args }: { args?: unknown }) {
  const logic = useLogic(() => new PayDetailLogic(args ?? {}, pages));
  const { order, qrText } = logic.state;
  return (
    <div className="page qb-paydetail">
      {new UINavigationBar().systemNavigationBar({ title: "付款" })}
      <div className="qb-paydetail-body">
        <PayAmount order={order} />
        <div className="qb-paydetail-qr">
          <div className="qb-paydetail-card">
            <QrSquare text={qrText} />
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

/** The 200 × 200 square: empty until there is a link that can be encoded. */
function QrSquare({ text }: { text: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const matrix = qrMatrix(text);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const pixels = QR_SIDE * Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    canvas.width = pixels;
    canvas.height = pixels;
    const ctx = canvas.getContext("2d");
    if (ctx) drawQr(ctx, qrMatrix(text), pixels);
  }, [text]);
  return (
    <canvas
      ref={ref}
      className="qb-paydetail-square"
      data-testid="pay-qr"
      data-state={matrix ? "code" : "empty"}
      style={{ width: QR_SIDE, height: QR_SIDE }}
      aria-label={matrix ? tr("付款二维码") : undefined}
    />
  );
}
