import { numText, type JsonRecord } from "../../core/json";
import { typeOf } from "../../order/orderFields";
import { tr } from "../../core/tr";
import "./AlertPayTips.css";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export interface AlertPayTipsProps {
  /** The customer order (`order` of the task being delivered). */
  order: JsonRecord;
  /** Closes the sheet without doing anything else. */
  close: () => void;
  /** Run by "确认"; the caller closes the sheet and opens the payment QR screen. */
  confirm: () => void;
}

interface FeeRow {
  label: string;
  key: string;
}

/** The fee rows a customer order shows, by its kind. */
export function payTipsRows(order: JsonRecord): FeeRow[] {
  const rows: FeeRow[] = [{ label: "商品总价", key: "originalPrice" }];
  const type = typeOf(order);
  if (type === "GOODS") {
    rows.push({ label: "打包费", key: "balingAmount" }, { label: "配送费", key: "deliveryAmount" });
  } else if (type === "SERVICE") {
    rows.push({ label: "监管费", key: "deliveryAmount" });
  }
  return rows;
}

/** A money value as received, or "--" when the order does not carry it. */
export const moneyText = (order: JsonRecord, key: string): string => numText(order, key) || "--";

/** The fee breakdown sheet shown before collecting a payment at the door. */
export function AlertPayTips({ order, close, confirm }: AlertPayTipsProps) {
  return (
    <div className="qb-paytips" data-testid="alert-pay-tips">
      <div className="qb-paytips-head">
        <span className="qb-paytips-slot" />
        <div className="qb-paytips-title" data-dialog-title>
          {tr("应付款明细")}
        </div>
        <button type="button" className="qb-paytips-slot qb-paytips-close" aria-label={tr("关闭")} onClick={close}>
          <img src={asset("close_black.png")} width={15} height={15} alt="" />
        </button>
      </div>
      <div className="qb-paytips-rows">
        {payTipsRows(order).map((row) => (
          <div className="qb-paytips-row" key={row.label} data-testid="pay-tips-row">
            <span className="qb-paytips-label">{tr(row.label)}</span>
            <span className="qb-paytips-value">
              <small>￥</small>
              {moneyText(order, row.key)}
            </span>
          </div>
        ))}
      </div>
      <div className="qb-paytips-total" data-testid="pay-tips-total">
        {tr("合计 ￥")}
        <strong>{moneyText(order, "amount")}</strong>
      </div>
      <div className="qb-paytips-spacer" />
      <button type="button" className="qb-paytips-confirm" onClick={confirm}>
        {tr("确认")}
      </button>
      <div className="qb-paytips-bottom" />
    </div>
  );
}
