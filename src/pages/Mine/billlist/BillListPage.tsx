import { LoadMore } from "../../../ui/LoadMore";
import DownFill from "antd-mobile-icons/es/DownFill";
import type { PageProps } from "../../../app/routeDef";
import { numText, text, type JsonRecord } from "../../../core/json";
import { recordId } from "../../../core/reply";
import { tr } from "../../../core/tr";
import { useLogic } from "../../../core/useLogic";
import { MoneyTools } from "../../../tools/MoneyTools";
import { fitFigure } from "../../../ui/fitFigure";
import { monthPicker } from "../../../ui/MonthPicker";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { BillListLogic, type BillListArgs } from "./BillListLogic";
import { BILL_KINDS, monthText } from "./BillListState";
import "./billlist.css";

/** "账单明细": the month's three totals and the earnings records of one kind. */
export function BillListPage({ args }: PageProps<BillListArgs>) {
  const logic = useLogic(() => new BillListLogic(args, monthPicker));
  const s = logic.state;
  return (
    <div className="page qb-bill" data-page="BillList">
      {new UINavigationBar().systemNavigationBar({ title: "账单明细" })}
      <div className="qb-bill-scroll" data-testid="bill-list">
        <button type="button" className="qb-month-row" data-testid="month-row" onClick={() => void logic.selectDate()}>
          <span>{monthText(s.selectedMonth)}</span>
          <DownFill fontSize={10} />
        </button>
        <div className="qb-bill-totals" role="tablist">
          {BILL_KINDS.map((k, i) => (
            <button
              key={k.key}
              type="button"
              role="tab"
              aria-selected={i === s.tag}
              className={i === s.tag ? "qb-bill-total qb-fit-box on" : "qb-bill-total qb-fit-box"}
              data-testid={`bill-total-${i}`}
              onClick={() => logic.billAction(i)}
            >
              <span className="qb-bill-total-label">{tr(k.label)}</span>
              <TotalValue amount={MoneyTools.fixed2(s.amounts[k.key])} />
            </button>
          ))}
        </div>
        {s.records.map((r, i) => (
          <BillCell key={recordId(r) || `i${i}`} record={r} />
        ))}
        {s.loaded && s.records.length === 0 && (
          <div className="qb-bill-empty" data-testid="bill-empty">
            {tr("暂无账单记录")}
          </div>
        )}
        {s.hasMore && <LoadMore loadMore={() => logic.loadMoreAction()} hasMore={s.hasMore} />}
      </div>
    </div>
  );
}

/** A total: "￥" and two decimals, smaller as it grows longer, never past its column. */
function TotalValue({ amount }: { amount: string }) {
  const fit = fitFigure(amount.length + 1);
  return (
    <span className={`qb-bill-total-value ${fit.className}`} style={fit.style}>
      ￥{amount}
    </span>
  );
}

/** One earnings record: its kind and date, and the amount as written. */
function BillCell({ record }: { record: JsonRecord }) {
  return (
    <div className="qb-bill-cell" data-testid="bill-cell">
      <div className="qb-bill-cell-left">
        <span className="qb-bill-kind">{tr(text(record, "type") === "GOODS" ? "配送薪资" : "监管薪资")}</span>
        <span className="qb-bill-date">{text(record, "date")}</span>
      </div>
      <span className="qb-bill-amount" data-testid="bill-amount">
        +¥{numText(record, "amount")}
      </span>
    </div>
  );
}
