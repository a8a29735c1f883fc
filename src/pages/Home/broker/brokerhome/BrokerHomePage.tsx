import { memo } from "react";
import { useLogic } from "../../../../core/useLogic";
import { recordId } from "../../../../core/reply";
import { tr } from "../../../../core/tr";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { BrokerList } from "../brokerList";
import { BrokerHomeLogic } from "./BrokerHomeLogic";
import {
  beginText,
  couponScope,
  couponTitle,
  endText,
  isWaiting,
  minimumText,
  reductionText,
  remainingText,
  type MarketingCoupon,
} from "./couponTexts";
import "./BrokerHomePage.css";

/** "营销券": the broker's coupons in four distribution-status tabs. */
export function BrokerHomePage() {
  const logic = useLogic(() => new BrokerHomeLogic());
  const s = logic.state;
  return (
    <div className="page qb-brokerhome" data-page="BrokerHome">
      {new UINavigationBar().systemNavigationBar({ title: "营销券", isShowLeading: false })}
      <div className="qb-coupon-tabs" role="tablist">
        {s.tabs.map((t, i) => (
          <button
            key={t.status}
            type="button"
            role="tab"
            aria-selected={i === s.selectedTab}
            className={i === s.selectedTab ? "qb-coupon-tab on" : "qb-coupon-tab"}
            onClick={() => logic.selectMenuAction(i)}
          >
            {tr(t.name)}
          </button>
        ))}
      </div>
      <BrokerList
        testId="coupon-list"
        label="营销券"
        empty={s.loaded && s.records.length === 0}
        count={s.records.length}
        hasMore={s.hasMore}
        onRefresh={() => logic.refreshAction()}
        onLoadMore={() => logic.loadMoreAction()}
      >
        <div className="qb-coupon-cards">
          {s.records.map((c, i) => (
            <CouponCard key={recordId(c) || `i${i}`} coupon={c} logic={logic} />
          ))}
        </div>
      </BrokerList>
    </div>
  );
}

/** A coupon of the list: value, minimum spend and what is left; validity and scope; "派发" while waiting. */
export const CouponCard = memo(function CouponCard({
  coupon,
  logic,
}: {
  coupon: MarketingCoupon;
  logic: BrokerHomeLogic;
}) {
  const waiting = isWaiting(coupon);
  return (
    <div className={waiting ? "qb-coupon" : "qb-coupon faded"} data-testid="coupon-card" data-id={recordId(coupon)}>
      <div className="qb-coupon-value">
        <div className="qb-coupon-amount" data-testid="coupon-amount">
          <span>￥</span>
          <b>{reductionText(coupon)}</b>
        </div>
        <div className="qb-coupon-small">{tr(minimumText(coupon))}</div>
        <div className="qb-coupon-small" data-testid="coupon-remaining">
          {tr(remainingText(coupon))}
        </div>
      </div>
      <div className="qb-coupon-info">
        <div className="qb-coupon-title" data-testid="coupon-title">
          {couponTitle(coupon)}
        </div>
        <div className="qb-coupon-line">{tr(beginText(coupon))}</div>
        <div className="qb-coupon-line">{tr(endText(coupon))}</div>
        <div className="qb-coupon-line" data-testid="coupon-scope">
          {tr(couponScope(coupon))}
        </div>
      </div>
      {waiting ? (
        <div className="qb-coupon-side">
          <button
            type="button"
            className="qb-coupon-send"
            onClick={() => logic.cellAction(logic.state.records.indexOf(coupon))}
          >
            {tr("派发")}
          </button>
        </div>
      ) : (
        <div className="qb-coupon-veil" data-testid="coupon-veil" />
      )}
    </div>
  );
});
