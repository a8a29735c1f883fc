import { useState } from "react";
import RightOutline from "antd-mobile-icons/es/RightOutline";
import { useLogic } from "../../../core/useLogic";
import { userAvatar, userName, userPhone } from "../../../core/userRecord";
import { tr } from "../../../core/tr";
import { CheckTools } from "../../../tools/CheckTools";
import { MoneyTools } from "../../../tools/MoneyTools";
import { fitFigure } from "../../../ui/fitFigure";
import { MineLogic } from "./MineLogic";
import { MINE_AMOUNTS } from "./MineState";
import { OfflineBar } from "../../../ui/OfflineBar";
import "./mine.css";

const asset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;
const DEFAULT_HEAD = "assets/images/default_head_icon.png";

/** The rider's or supervisor's own tab: profile head, earnings, and the function grid. */
export function MinePage() {
  const logic = useLogic(() => new MineLogic());
  const { user, amounts, menu } = logic.state;
  const phone = CheckTools.hidePhoneNumber(userPhone(user));
  return (
    <div className="page qb-mine" data-page="Mine">
      <div className="qb-mine-scroll">
        <img className="qb-mine-bg" src={asset("assets/images/mine_top_bg.png")} alt="" />
        <div className="qb-mine-content">
          <h1 className="qb-mine-title">{tr("我的")}</h1>
          <OfflineBar />
          <button type="button" className="qb-mine-head" data-testid="mine-head" onClick={() => logic.userInfoAction()}>
            <Avatar url={userAvatar(user)} />
            <span className="qb-mine-who">
              <span className="qb-mine-name" data-testid="mine-name">
                {userName(user)}
              </span>
              {phone !== "" && (
                <span className="qb-mine-phone" data-testid="mine-phone">
                  {phone}
                </span>
              )}
            </span>
            <RightOutline className="qb-mine-head-arrow" />
          </button>

          <div className="qb-mine-money">
            <img className="qb-mine-money-pic" src={asset("assets/images/mine_bill_icon.png")} alt="" />
            {MINE_AMOUNTS.map((a, i) => (
              <button
                key={a.key}
                type="button"
                className="qb-mine-money-col qb-fit-box"
                data-testid={`mine-amount-${i}`}
                onClick={() => logic.billAction(i)}
              >
                <MoneyValue amount={MoneyTools.fixed2(amounts[a.key])} />
                <span className="qb-mine-money-label">{tr(a.label)}</span>
              </button>
            ))}
          </div>

          <h2 className="qb-mine-section">{tr("常用功能")}</h2>
          <div className="qb-mine-grid">
            {menu.map((m, i) => (
              <button key={m.name} type="button" className="qb-mine-cell" onClick={() => logic.menuAction(i)}>
                <img src={asset(m.icon)} alt="" width={32} height={32} />
                <span>{tr(m.name)}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A column's amount: "￥" and two decimals, smaller as it grows longer, never past its column. */
function MoneyValue({ amount }: { amount: string }) {
  const fit = fitFigure(amount.length + 1);
  return (
    <span className={`qb-mine-money-value ${fit.className}`} style={fit.style}>
      <small>￥</small>
      {amount}
    </span>
  );
}

/** The round avatar; the default head picture when there is no URL or it does not load. */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url === "" || failed === url ? asset(DEFAULT_HEAD) : url;
  return (
    <img
      className="qb-mine-avatar"
      data-testid="mine-avatar"
      src={shown}
      alt=""
      style={{ backgroundImage: `url(${asset(DEFAULT_HEAD)})` }}
      onError={() => {
        if (shown !== asset(DEFAULT_HEAD)) setFailed(url);
      }}
    />
  );
}
