import type { ReactNode } from "react";
import { tr } from "../core/tr";
import { asset, RemarkLine } from "./OrderParts";
import { detailLines, orderKind, orderOf, orderSnOf, windowText, type OrderRecord } from "./orderFields";
import "./detail.css";

export function Section({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className="qb-section" data-testid={testId}>
      {children}
    </section>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return <div className="qb-section-caption">{children}</div>;
}

/** A "caption … value" row of the order information. */
export function InfoRow({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="qb-info-row" data-testid={testId}>
      <span className="qb-info-label">{tr(label)}</span>
      <span className="qb-info-value">{children}</span>
    </div>
  );
}

/** The order's lines: name, "x" quantity, "￥" line total. */
export function ItemLines({ record }: { record: OrderRecord }) {
  return (
    <>
      {detailLines(record).map((l, i) => (
        <div className="qb-item" key={i} data-testid="item-line">
          <span className="qb-item-name">{l.name}</span>
          <span className="qb-item-qty">x{l.quantity}</span>
          <span className="qb-item-total">￥{l.total}</span>
        </div>
      ))}
    </>
  );
}

/** The big round call button of the detail screens. */
export function RoundCall({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <button type="button" className="qb-round-call" aria-label={tr(label)} onClick={onClick}>
      <img src={asset("cell_call.png")} alt="" width={34} height={34} />
    </button>
  );
}

/** The estimated income line: caption on the left, "预计￥" and the amount in red on the right. */
export function IncomeRow({ label, amount }: { label: string; amount: string }) {
  return (
    <div className="qb-income-row" data-testid="income">
      <span>{tr(label)}</span>
      <span className="qb-income-value">
        {tr("预计￥")}
        <b>{amount}</b>
      </span>
    </div>
  );
}

/** The action button fixed under the scrolling sections. */
export function BottomAction({
  label,
  enabled,
  onClick,
  children,
}: {
  label?: string;
  enabled: boolean;
  onClick: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="qb-bottom-bar">
      <button
        type="button"
        className={enabled ? "qb-bottom-action" : "qb-bottom-action off"}
        data-testid="submit"
        data-enabled={enabled}
        onClick={onClick}
      >
        {children ?? tr(label ?? "")}
      </button>
    </div>
  );
}

/**
 * "订单信息": order number with 复制, the wished-for window, the order time, the lines and the
 * remark. The two detail screens take the time and the remark from different records.
 */
export function OrderInfoSection(props: {
  record: OrderRecord;
  createTime: string;
  remark: string;
  onCopy: () => void;
}) {
  const { record, createTime, remark, onCopy } = props;
  return (
    <Section testId="order-info">
      <Caption>{tr("订单信息")}</Caption>
      <InfoRow label="订单编号" testId="order-sn">
        {orderSnOf(orderOf(record))}
        <button type="button" className="qb-copy" onClick={onCopy}>
          {tr("复制")}
        </button>
      </InfoRow>
      <InfoRow label={orderKind(record) === "GOODS" ? "期望送达" : "期望上门"} testId="window">
        {windowText(record) + tr("前")}
      </InfoRow>
      <InfoRow label="下单时间">{createTime || "--"}</InfoRow>
      <div className="qb-divider" />
      <ItemLines record={record} />
      <RemarkLine remark={remark} />
    </Section>
  );
}
