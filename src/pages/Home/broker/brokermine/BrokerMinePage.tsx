import RightOutline from "antd-mobile-icons/es/RightOutline";
import { useLogic } from "../../../../core/useLogic";
import { userName } from "../../../../core/userRecord";
import { tr } from "../../../../core/tr";
import { pressable } from "../../../../ui/pressable";
import { asset } from "../brokerList";
import { BrokerMineLogic } from "./BrokerMineLogic";
import "./BrokerMinePage.css";

/** "我的" of the broker: the head, three settings rows and "退出登录". */
export function BrokerMinePage() {
  const logic = useLogic(() => new BrokerMineLogic());
  const s = logic.state;
  // value at the right and whether an arrow follows it, by row
  const right: [string, boolean][] = [
    ["", true],
    [s.cacheSize, true],
    [s.version, false],
  ];
  return (
    <div className="page qb-brokermine" data-page="BrokerMine">
      <img className="qb-brokermine-bg" src={asset("mine_top_bg.png")} alt="" />
      <div className="qb-brokermine-scroll">
        <div className="qb-brokermine-bar">{tr("我的")}</div>
        <div className="qb-brokermine-head">
          <img src={asset("default_head_icon.png")} alt="" width={54} height={54} />
          <div className="qb-brokermine-who">
            <div className="qb-brokermine-name" data-testid="broker-name">
              {userName(s.user)}
            </div>
            <div className="qb-brokermine-role">{tr("经纪人")}</div>
          </div>
        </div>
        <div className="qb-brokermine-rows">
          {s.rows.map((row, i) => (
            <div
              key={row}
              className="qb-brokermine-row"
              data-testid="broker-row"
              {...pressable(() => logic.cellAction(i))}
            >
              <span className="qb-brokermine-label">{tr(row)}</span>
              <span className="qb-brokermine-value" data-testid="broker-row-value">
                {right[i]?.[0] ?? ""}
              </span>
              {right[i]?.[1] && <RightOutline className="qb-brokermine-arrow" />}
            </div>
          ))}
        </div>
      </div>
      <button type="button" className="qb-brokermine-exit" onClick={() => logic.exitAction()}>
        {tr("退出登录")}
      </button>
    </div>
  );
}
