import { useLogic } from "../../../../core/useLogic";
import { tr } from "../../../../core/tr";
import type { PageProps } from "../../../../app/routeDef";
import type { JsonRecord } from "../../../../core/json";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { QrSquare } from "../../pay/paydetail/QrSquare";
import { asset } from "../brokerList";
import { beginText, couponScope, couponTitle, endText, reductionText } from "../brokerhome/couponTexts";
import { BrokerHomeDetailLogic } from "./BrokerHomeDetailLogic";
import "./BrokerHomeDetailPage.css";

const QR_SIDE = 250;

/** "派发": the coupon and its QR code, shown to the member who takes it. */
export function BrokerHomeDetailPage({ args }: PageProps<JsonRecord>) {
  const logic = useLogic(() => new BrokerHomeDetailLogic(args));
  const { coupon, qrText } = logic.state;
  return (
    <div className="page qb-coupondetail" data-page="BrokerHomeDetail">
      {new UINavigationBar().systemNavigationBar({ title: "派发" })}
      <div className="qb-coupondetail-body">
        <div className="qb-coupondetail-card" data-testid="coupon-card">
          <div className="qb-coupondetail-amount" data-testid="coupon-amount">
            <span>￥</span>
            <b>{reductionText(coupon)}</b>
          </div>
          <div className="qb-coupondetail-rule" />
          <div className="qb-coupondetail-info">
            <div className="qb-coupondetail-title" data-testid="coupon-title">
              {couponTitle(coupon)}
            </div>
            <div className="qb-coupondetail-line">{tr(beginText(coupon))}</div>
            <div className="qb-coupondetail-line">{tr(endText(coupon))}</div>
            <div className="qb-coupondetail-line" data-testid="coupon-scope">
              {tr(couponScope(coupon))}
            </div>
          </div>
        </div>
        <img className="qb-coupondetail-arrow" src={asset("icons_down.png")} alt="" width={20} height={20} />
        <div className="qb-coupondetail-qr">
          <QrSquare text={qrText} side={QR_SIDE} testId="coupon-qr" label={tr("派发二维码")} />
        </div>
        <div className="qb-coupondetail-hint">{tr("打开禾岚家园App扫一扫")}</div>
      </div>
    </div>
  );
}
