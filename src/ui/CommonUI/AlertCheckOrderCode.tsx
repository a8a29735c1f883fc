import { text, type JsonRecord } from "../../core/json";
import { tr } from "../../core/tr";
import {
  lineAmount,
  productImage,
  productName,
  productQuantity,
  productsOf,
  productSpec,
} from "../../tools/OrderInfoTools";
import { AlertTool } from "../AlertTool";
import { NetImage } from "./NetImage";
import "./AlertCheckOrderCode.css";

/** The outcome of a purchase-code verification: `list` (the products), `status`, `msg`. */
export type CheckOrderCodeData = JsonRecord;

/** The verification result: the products under "核销成功", or the reason under "核销失败". */
export function AlertCheckOrderCode({ data, close }: { data: CheckOrderCodeData; close: () => void }) {
  const verified = data.status === true;
  return (
    <div className="qb-checkcode" data-testid="alert-check-order-code" data-verified={verified}>
      <div className="qb-checkcode-title" data-dialog-title>
        {tr(verified ? "核销成功" : "核销失败")}
      </div>
      {verified ? (
        <div
          className="qb-checkcode-list"
          data-testid="check-products"
          role="region"
          aria-label={tr("商品")}
          tabIndex={0}
        >
          {productsOf(data, "list").map((item, i) => (
            <ProductRow key={i} item={item} />
          ))}
        </div>
      ) : (
        <div className="qb-checkcode-msg" data-testid="check-msg">
          {text(data, "msg")}
        </div>
      )}
      <button type="button" className="qb-checkcode-ok" onClick={close}>
        {tr("知道了")}
      </button>
    </div>
  );
}

function ProductRow({ item }: { item: JsonRecord }) {
  return (
    <div className="qb-checkcode-row" data-testid="check-product">
      <NetImage src={productImage(item)} size={54} className="qb-checkcode-thumb" />
      <div className="qb-checkcode-lines">
        <div className="qb-checkcode-line">
          <span className="qb-checkcode-name">{productName(item)}</span>
          <span className="qb-checkcode-qty">
            {tr("数量：")}
            {productQuantity(item)}
            {tr("份")}
          </span>
        </div>
        <div className="qb-checkcode-line">
          <span className="qb-checkcode-spec">{productSpec(item)}</span>
          <span className="qb-checkcode-paid" data-testid="check-paid">
            {tr("实付：￥")}
            {lineAmount(item)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** Shows the result dialog; "知道了" closes it. */
export function showAlertCheckOrderCode(data: CheckOrderCodeData): () => void {
  return new AlertTool().alertSimpleCustom(({ close }) => <AlertCheckOrderCode data={data} close={close} />);
}
