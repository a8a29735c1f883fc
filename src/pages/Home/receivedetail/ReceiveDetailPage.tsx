import { tr } from "../../../core/tr";
import { useLogic } from "../../../core/useLogic";
import { ControllerRegistry } from "../../../core/registry";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { OrderStatusTools } from "../../../tools/OrderStatusTools";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import {
  amountText,
  createTimeOf,
  distanceText,
  orderKind,
  placedByStaff,
  remarkOf,
  statusInfo,
  storePoint,
  taskType,
  wholeSeconds,
} from "../../../order/orderFields";
import { CustomerBlock, DistanceLine, StoreBlock } from "../../../order/OrderParts";
import { BottomAction, Caption, IncomeRow, OrderInfoSection, RoundCall, Section } from "../../../order/DetailParts";
import { ReceiveDetailLogic } from "./ReceiveDetailLogic";
import type { ReceiveDetailArgs } from "./ReceiveDetailState";

export function ReceiveDetailPage({ args }: { args?: ReceiveDetailArgs }) {
  const logic = useLogic(() => new ReceiveDetailLogic(args));
  const r = logic.state.record;
  const kind = orderKind(r);
  const position = ControllerRegistry.find(NewTaskLogic)?.state.lastPosition ?? null;
  const seconds = Math.max(0, wholeSeconds(logic.state.countdown));
  return (
    <div className="page qb-detail" data-page="ReceiveDetail">
      {new UINavigationBar().systemNavigationBar({ screenName: "派单详情" })}
      <div className="qb-detail-scroll">
        <Section testId="head">
          <div className="qb-detail-head">
            <span className="qb-detail-kind">{tr(OrderStatusTools.getOrderStatusLabel(taskType(r)).name)}</span>
            {placedByStaff(r) && <span className="qb-staff-label">{tr("平台代下单")}</span>}
            <span className="qb-detail-status" data-testid="status">
              {tr(statusInfo(r).status)}
            </span>
          </div>
          {kind !== "GROUPON" && (
            <div className="qb-detail-party">
              <StoreBlock record={r} />
              <RoundCall label="联系商家" onClick={() => logic.callStoreAction()} />
            </div>
          )}
          <div className="qb-detail-party">
            <CustomerBlock record={r} />
            <RoundCall label="联系用户" onClick={() => logic.callUserAction()} />
          </div>
          {kind === "GOODS" && (
            <div className="qb-detail-line">
              <DistanceLine
                caption="距商家"
                distance={distanceText(storePoint(r), position)}
                onTap={() => logic.navigationAction()}
              />
            </div>
          )}
        </Section>
        <OrderInfoSection
          record={r}
          createTime={createTimeOf(r)}
          remark={remarkOf(r)}
          onCopy={() => void logic.copyAction()}
        />
        {kind !== "SERVICE" && (
          <Section testId="income-section">
            <Caption>{tr("订单配送收入")}</Caption>
            <IncomeRow label="订单配送收入" amount={amountText(r)} />
          </Section>
        )}
      </div>
      <BottomAction enabled onClick={() => logic.submitAction()}>
        {tr("接受派单（")}
        {seconds}
        {tr("s）")}
      </BottomAction>
    </div>
  );
}
