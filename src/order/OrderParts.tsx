import { useLayoutEffect, useRef, type ReactNode } from "react";
import ClockCircleOutline from "antd-mobile-icons/es/ClockCircleOutline";
import { tr } from "../core/tr";
import { plainNumber } from "../core/json";
import { OrderStatusTools } from "../tools/OrderStatusTools";
import {
  amountText,
  customerAddress,
  customerLine,
  customerName,
  distanceText,
  isGroupon,
  orderOf,
  placedByStaff,
  storeAddress,
  storeName,
  taskType,
  type OrderRecord,
} from "./orderFields";
import type { PositionSource } from "./position";
import { shortName } from "../ui/pressable";
import "./order.css";

export const asset = (name: string): string => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** A small coloured badge ("团", "代", "供", "需", "备注", the task kind). */
export function Badge({ label, color, testId }: { label: string; color: string; testId?: string }) {
  if (label === "") return null;
  return (
    <span className="qb-obadge" style={{ background: color }} data-testid={testId}>
      {tr(label)}
    </span>
  );
}

/**
 * A card's short name for a screen reader: the store (the customer where there is none), the
 * stage (the task kind for an offer), the income.
 */
export const orderCardName = (
  record: OrderRecord,
  stage = OrderStatusTools.getOrderStatusLabel(taskType(record)).name,
): string =>
  shortName(storeName(record) || customerName(orderOf(record)), tr(stage), `${tr("预估收益:")}¥${amountText(record)}`);

/** The top line of a card: badges on the left (after `lead`), the estimated income on the right. */
export function CardTop({
  record,
  groupon = true,
  lead,
}: {
  record: OrderRecord;
  groupon?: boolean;
  lead?: ReactNode;
}) {
  const kind = OrderStatusTools.getOrderStatusLabel(taskType(record));
  return (
    <div className="qb-card-top">
      <div className="qb-card-badges">
        {lead}
        {groupon && isGroupon(record) && <Badge label="团" color="var(--qb-red)" testId="badge-groupon" />}
        {placedByStaff(record) && <Badge label="代" color="var(--qb-green)" testId="badge-staff" />}
        <Badge label={kind.name} color={kind.color} testId="badge-kind" />
      </div>
      <div className="qb-card-income">
        {tr("预估收益:")}
        <span className="qb-money">
          ¥<b>{amountText(record)}</b>
        </span>
      </div>
    </div>
  );
}

/** The clock line with the requested window and its suffix; `right` goes at the line's end. */
export function WindowLine({ window, suffix, right }: { window: string; suffix: string; right?: ReactNode }) {
  return (
    <div className="qb-info-line qb-window-line">
      <ClockCircleOutline className="qb-clock" />
      <span className="qb-window" data-testid="window">
        {window}
        {tr(suffix)}
      </span>
      {right}
    </div>
  );
}

/** A party block: its badge, a bold first line, a grey second line, and an optional call icon. */
export function PartyBlock({
  badge,
  color,
  title,
  sub,
  onCall,
  testId,
}: {
  badge: string;
  color: string;
  title: string;
  sub: string;
  onCall?: () => void;
  testId?: string;
}) {
  return (
    <div className="qb-party" data-testid={testId}>
      <Badge label={badge} color={color} />
      <div className="qb-party-text">
        <div className="qb-party-title">{title}</div>
        {sub !== "" && <div className="qb-party-sub">{sub}</div>}
      </div>
      {onCall && (
        <button
          type="button"
          className="qb-call"
          aria-label={tr("拨打电话")}
          onClick={(e) => {
            e.stopPropagation();
            onCall();
          }}
        >
          <img src={asset("cell_call.png")} alt="" width={30} height={30} />
        </button>
      )}
    </div>
  );
}

export const StoreBlock = ({ record, onCall }: { record: OrderRecord; onCall?: () => void }) => (
  <PartyBlock
    badge="供"
    color="var(--qb-orange)"
    title={storeName(record)}
    sub={storeAddress(record)}
    onCall={onCall}
    testId="store-block"
  />
);

export const CustomerBlock = ({ record, onCall }: { record: OrderRecord; onCall?: () => void }) => (
  <PartyBlock
    badge="需"
    color="var(--qb-blue)"
    title={customerLine(record)}
    sub={customerAddress(orderOf(record))}
    onCall={onCall}
    testId="customer-block"
  />
);

export function RemarkLine({ remark }: { remark: string }) {
  if (remark === "") return null;
  return (
    <div className="qb-remark" data-testid="remark">
      <Badge label="备注" color="var(--qb-text-weak)" />
      <span>{remark}</span>
    </div>
  );
}

/**
 * The distance to a point, following the position on its own (see `DistanceLine`): a fix
 * rewrites the label's text in place and renders nothing, so a fix costs the labels on screen
 * and not a render of every card. The label is a box of its own (see `writeDistance`), so a new
 * text lays out and repaints the label only, not its card.
 */
export function LiveDistance({ to, from }: { to: { latitude: number; longitude: number }; from: PositionSource }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { latitude, longitude } = to;
  useLayoutEffect(() => {
    const write = () => {
      const el = ref.current;
      if (el) writeDistance(el, distanceText({ latitude, longitude }, from.getPosition()));
    };
    // a fix may have come between the render and now
    write();
    return from.onPosition(write);
  }, [latitude, longitude, from]);
  const now = distanceText(to, from.getPosition());
  return (
    <span ref={ref} className="qb-live-label qb-km" style={{ width: distanceWidth(now) }}>
      {now}
    </span>
  );
}

/**
 * The width of a distance label: its digits (all equally wide, see the styles) and room for the
 * point and "km". A label keeps its width while the number of digits stays, and the room left
 * over is at its end, where nothing follows it.
 */
export const distanceWidth = (km: string): string => `calc(${km.replace(/[^0-9]/g, "").length}ch + 1.9em)`;

/**
 * A new text into a label that is laid out apart from its card, and the label's width when it
 * changed: the text node is rewritten in place, so nothing else of the card is touched.
 */
export function writeLabel(el: HTMLElement, now: string, width: string): void {
  const node = el.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue === now) return;
    node.nodeValue = now;
  } else if (el.textContent !== now) {
    el.textContent = now;
  }
  if (el.style.width !== width) el.style.width = width;
}

/** A new distance into its label, and the label's width when the number of digits changed. */
const writeDistance = (el: HTMLElement, now: string): void => writeLabel(el, now, distanceWidth(now));

/** The map line: icon, caption and distance (a text, or a `LiveDistance`); a tap navigates. */
export function DistanceLine({
  caption,
  distance,
  onTap,
}: {
  caption: string;
  distance: ReactNode;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="qb-distance"
      data-testid="distance"
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      <img src={asset("map_cell.png")} alt="" width={18} height={18} />
      <span>{tr(caption)}</span>
      <b>{distance}</b>
    </button>
  );
}

/** The blue (or grey) action button of a card. */
export function ActionButton({
  label,
  enabled = true,
  onClick,
  children,
  testId = "action",
}: {
  label?: string;
  enabled?: boolean;
  onClick: () => void;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={enabled ? "qb-action" : "qb-action qb-action-off"}
      data-testid={testId}
      data-enabled={enabled}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      {children ?? tr(label ?? "")}
    </button>
  );
}

/** A notice in place of a list: picture, title, line and an optional button. */
export function Notice({
  picture,
  title,
  line,
  button,
  testId,
}: {
  picture: string;
  title: string;
  line: string;
  button?: { label: string; onClick: () => void };
  testId?: string;
}) {
  return (
    <div className="qb-notice" data-testid={testId}>
      <img src={asset(picture)} alt="" width={180} height={150} />
      <div className="qb-notice-title">{tr(title)}</div>
      <div className="qb-notice-line">{tr(line)}</div>
      {button && (
        <button type="button" className="qb-notice-button" onClick={button.onClick}>
          {tr(button.label)}
        </button>
      )}
    </div>
  );
}

/** The status tab bar of the boards: equal quarters, "caption count", a blue bar under the selected one. */
export function StatusTabs({
  tabs,
  selected,
  onSelect,
}: {
  tabs: { name: string; count: number }[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="qb-status-tabs" role="tablist">
      {tabs.map((t, i) => (
        <button
          key={t.name}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? "qb-status-tab on" : "qb-status-tab"}
          onClick={() => onSelect(i)}
        >
          <span>{tr(t.name)}</span> <span>{plainNumber(t.count)}</span>
        </button>
      ))}
    </div>
  );
}
