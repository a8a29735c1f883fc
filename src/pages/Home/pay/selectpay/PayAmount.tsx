import type { JsonRecord } from "../../../../core/json";
import { amountText as amountAsReceived } from "../../../../order/orderFields";
import "./PayAmount.css";

/** Text of the total: the order's `amount` as received, "--" when missing. */
export const totalText = (order: JsonRecord): string => amountAsReceived(order) || "--";

/** The total of the payment screens: a small "￥", then the amount large and red, centred. */
export function PayAmount({ order }: { order: JsonRecord }) {
  return (
    <div className="qb-pay-amount" data-testid="pay-amount">
      <span className="qb-pay-amount-sign">￥</span>
      <span className="qb-pay-amount-value">{totalText(order)}</span>
    </div>
  );
}
