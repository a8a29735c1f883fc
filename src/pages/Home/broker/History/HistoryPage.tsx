import { memo } from "react";
import { useLogic } from "../../../../core/useLogic";
import { text, type JsonRecord } from "../../../../core/json";
import { recordId } from "../../../../core/reply";
import { tr } from "../../../../core/tr";
import { CheckTools } from "../../../../tools/CheckTools";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { BrokerList, asset } from "../brokerList";
import { minimumText, reductionText } from "../brokerhome/couponTexts";
import { distributedAtText } from "./historyTexts";
import { HistoryLogic } from "./HistoryLogic";
import "./HistoryPage.css";

/** "派发记录": this month's count and one line per coupon a member took. */
export function HistoryPage() {
  const logic = useLogic(() => new HistoryLogic());
  const s = logic.state;
  return (
    <div className="page qb-history" data-page="History">
      {new UINavigationBar().systemNavigationBar({ title: "派发记录", isShowLeading: false })}
      <div className="qb-history-banner">
        <div className="qb-history-count">
          <span>{tr("本月派发")}</span>
          <b data-testid="history-total">{s.total}</b>
        </div>
        <div className="qb-history-picture">
          <img src={asset("record_top_icon.png")} alt="" width={96} height={60} />
        </div>
      </div>
      <BrokerList
        testId="history-list"
        label="派发记录"
        empty={s.loaded && s.records.length === 0}
        count={s.records.length}
        hasMore={s.hasMore}
        onRefresh={() => logic.refreshAction()}
        onLoadMore={() => logic.loadMoreAction()}
      >
        {s.records.length > 0 && (
          <div className="qb-history-lines">
            {s.records.map((r, i) => (
              <HistoryLine key={recordId(r) || `i${i}`} record={r} />
            ))}
          </div>
        )}
      </BrokerList>
    </div>
  );
}

const HistoryLine = memo(function HistoryLine({ record }: { record: JsonRecord }) {
  return (
    <div className="qb-history-line" data-testid="history-line">
      <div className="qb-history-row">
        <span className="qb-history-member" data-testid="history-member">
          <b>{text(record, "memberName")}</b>
          <span className="qb-history-slash">/</span>
          <span>{CheckTools.hidePhoneNumber(text(record, "memberPhone"))}</span>
        </span>
        <span className="qb-history-amount">
          ￥<b>{reductionText(record)}</b>
        </span>
      </div>
      <div className="qb-history-row qb-history-sub">
        <span>{tr(distributedAtText(record))}</span>
        <span>{tr(minimumText(record))}</span>
      </div>
    </div>
  );
});
