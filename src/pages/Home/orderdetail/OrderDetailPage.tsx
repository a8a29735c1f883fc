import { useState } from "react";
import PictureWrongOutline from "antd-mobile-icons/es/PictureWrongOutline";
import { tr } from "../../../core/tr";
import { pressable } from "../../../ui/pressable";
import { useLogic } from "../../../core/useLogic";
import { ControllerRegistry } from "../../../core/registry";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { Spinner } from "../../../ui/DelayedSpinner";
import { OrderStatusTools } from "../../../tools/OrderStatusTools";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import {
  amountText,
  beginPhotoOf,
  collectsPayment,
  createTimeOf,
  customerMobile,
  destination,
  distanceText,
  endPhotoOf,
  isGroupon,
  orderKind,
  orderOf,
  otherOf,
  phoneOf,
  placedByStaff,
  remarkOf,
  stageTime,
  statusInfo,
  taskStatus,
  taskType,
  windowText,
  workerName,
  type OrderRecord,
} from "../../../order/orderFields";
import { Badge, CustomerBlock, StoreBlock, asset } from "../../../order/OrderParts";
import { BottomAction, Caption, IncomeRow, OrderInfoSection, RoundCall, Section } from "../../../order/DetailParts";
import { KeptBottomAction } from "../../../order/outbox/KeptStep";
import { OrderDetailLogic } from "./OrderDetailLogic";
import type { OrderDetailArgs } from "./OrderDetailState";

/** The action's text: the next step, with "并收款" for a goods delivery that collects the payment. */
export function detailButtonName(r: OrderRecord): string {
  const name = statusInfo(r).buttonName;
  return taskType(r) === "GOODS" && taskStatus(r) === "IN_DELIVERY" && collectsPayment(r) ? name + "并收款" : name;
}

const STAGES: { key: string; supervise: string; other: string }[] = [
  { key: "receivingTime", supervise: "接单", other: "接单" },
  { key: "arrivalTime", supervise: "接应", other: "到店" },
  { key: "pickTime", supervise: "上门", other: "取货" },
  { key: "deliveryTime", supervise: "完成", other: "送达" },
];

export function OrderDetailPage({ args }: { args?: OrderDetailArgs }) {
  const logic = useLogic(() => new OrderDetailLogic(args));
  const r = logic.state.record;
  const kind = orderKind(r);
  const type = taskType(r);
  const supervise = type === "SUPERVISE";
  const o = orderOf(r);
  const other = otherOf(r);
  const info = statusInfo(r);
  // the window text ("" when a part is missing) with its suffix, as on the cards
  const winText = windowText(r) + tr("前");
  const position = ControllerRegistry.find(NewTaskLogic)?.state.lastPosition ?? null;
  const buttonName = detailButtonName(r);
  const worker = workerName(r);
  return (
    <div className="page qb-detail" data-page="OrderDetail">
      {new UINavigationBar().systemNavigationBar({ screenName: "订单详情" })}
      <div className="qb-detail-scroll">
        <Section testId="head">
          <div className="qb-detail-head">
            <span className="qb-detail-kind">{tr(OrderStatusTools.getOrderStatusLabel(type).name)}</span>
            {isGroupon(r) && <Badge label="团" color="var(--qb-red)" />}
            {placedByStaff(r) && <span className="qb-staff-label">{tr("平台代下单")}</span>}
            <span className="qb-detail-status" data-testid="status">
              {tr(info.status)}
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
            <RoundCall label="联系用户" onClick={() => logic.callAction(customerMobile(o))} />
          </div>
          {kind === "GOODS" && (
            <div
              className="qb-detail-line"
              data-testid="detail-distance"
              {...pressable(() => logic.navigationAction())}
            >
              <img src={asset("map_cell.png")} alt="" width={18} height={18} />
              <span>{tr(taskStatus(r) === "IN_DELIVERY" ? "距业主" : "距商家")}</span>
              <b>{distanceText(destination(r), position)}</b>
            </div>
          )}
          {kind === "SERVICE" && (
            <div
              className="qb-detail-line"
              data-testid="detail-worker"
              {...pressable(() => logic.callAction(phoneOf(other)))}
            >
              <img src={asset("user_cell.png")} alt="" width={18} height={18} />
              <span>{tr("服务人员")}</span>
              <span className="qb-worker-name">{worker}</span>
              {worker !== "--" && (
                <span className="qb-call">
                  <img src={asset("cell_call.png")} alt="" width={30} height={30} />
                </span>
              )}
            </div>
          )}
        </Section>
        <OrderInfoSection
          record={r}
          createTime={createTimeOf(o)}
          remark={remarkOf(o)}
          onCopy={() => void logic.copyAction()}
        />
        <Section testId="income-section">
          <Caption>{tr(supervise ? "服务监管收入" : "订单配送收入")}</Caption>
          <IncomeRow label={supervise ? "预计收入" : "订单配送收入"} amount={amountText(r)} />
        </Section>
        {supervise && (
          <Section testId="photos">
            <div className="qb-photos">
              <Thumb caption="服务前图片" url={beginPhotoOf(other)} onOpen={(u) => logic.showWorkAction(u)} />
              <Thumb caption="服务后图片" url={endPhotoOf(other)} onOpen={(u) => logic.showWorkAction(u)} />
            </div>
          </Section>
        )}
        <Section testId="stages">
          <div className="qb-stage-window">
            <span>{tr(supervise ? "期望上门" : "要求送达")}</span>
            {winText}
          </div>
          <div className="qb-stages">
            {STAGES.map((st) => (
              <div className="qb-stage" key={st.key} data-testid="stage">
                <span className="qb-stage-time">{stageTime(r, st.key)}</span>
                <span className="qb-stage-name">{tr(supervise ? st.supervise : st.other)}</span>
              </div>
            ))}
          </div>
        </Section>
      </div>
      {buttonName !== "" && logic.isKept && <KeptBottomAction label={buttonName} />}
      {buttonName !== "" && !logic.isKept && (
        <BottomAction
          label={buttonName}
          enabled={info.canClick}
          onClick={() => {
            if (type === "GOODS" && !info.canClick) return;
            logic.submitAction();
          }}
        />
      )}
    </div>
  );
}

/** A 60×60 service photo: spinner while loading, an error icon on failure, an empty square without a URL. */
function Thumb({ caption, url, onOpen }: { caption: string; url: string; onOpen: (url: string) => void }) {
  const [state, setState] = useState<{ url: string; phase: "loading" | "done" | "failed" }>({ url, phase: "loading" });
  const phase = state.url === url ? state.phase : "loading";
  return (
    <div className="qb-photo" data-testid="thumb">
      <button type="button" className="qb-thumb" aria-label={tr(caption)} onClick={() => url !== "" && onOpen(url)}>
        {url !== "" && phase !== "failed" && (
          <img
            src={url}
            alt=""
            style={phase === "done" ? undefined : { position: "absolute", opacity: 0 }}
            onLoad={() => setState({ url, phase: "done" })}
            onError={() => setState({ url, phase: "failed" })}
          />
        )}
        {url !== "" && phase === "loading" && <Spinner size={20} />}
        {url !== "" && phase === "failed" && <PictureWrongOutline fontSize={24} color="#bfbfbf" />}
      </button>
      <span>{tr(caption)}</span>
    </div>
  );
}
