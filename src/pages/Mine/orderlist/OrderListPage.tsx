import { LoadMore } from "../../../ui/LoadMore";
import DownFill from "antd-mobile-icons/es/DownFill";
import type { JsonRecord } from "../../../core/json";
import { recordId } from "../../../core/reply";
import { tr } from "../../../core/tr";
import { useLogic } from "../../../core/useLogic";
import { OrderStatusTools } from "../../../tools/OrderStatusTools";
import { monthPicker } from "../../../ui/MonthPicker";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { asset, Badge, CardTop, orderCardName, PartyBlock } from "../../../order/OrderParts";
import { CardOpener } from "../../../ui/pressable";
import {
  customerAddress,
  customerLine,
  isGroupon,
  orderOf,
  otherOf,
  remarkOf,
  storeAddress,
  storeName,
  taskStatus,
  taskType,
  windowText,
} from "../../../order/orderFields";
import { OrderListLogic, statisticsTexts, typeCount } from "./OrderListLogic";
import { monthText } from "./OrderListState";
import "./orderlist.css";

/** "全部订单": one month's orders by type and status, under the month's statistics. */
export function OrderListPage() {
  const logic = useLogic(() => new OrderListLogic(monthPicker));
  const s = logic.state;
  const stats = statisticsTexts(s.statistics);
  const bothRoles = s.isDelivery && s.isSupervision;
  return (
    <div className="page qb-orders" data-page="OrderList">
      {new UINavigationBar().systemNavigationBar({ title: "全部订单" })}
      <div className="qb-orders-scroll" data-testid="order-list">
        <button type="button" className="qb-month-row" data-testid="month-row" onClick={() => void logic.selectDate()}>
          <span>{monthText(s.selectedMonth)}</span>
          <DownFill fontSize={10} />
        </button>

        {bothRoles && (
          <div className="qb-type-cards">
            <TypeCard
              label="监管订单"
              count={typeCount(s.supervisionCount, "SUPERVISE")}
              picture="ordertype_service"
              selected={s.typeIndex === 0}
              onTap={() => logic.typeAction(0)}
            />
            <TypeCard
              label="配送订单"
              count={typeCount(s.deliveryCount, "GOODS")}
              picture="ordertype_goods"
              selected={s.typeIndex === 1}
              onTap={() => logic.typeAction(1)}
            />
          </div>
        )}

        <div className="qb-orders-stats" data-testid="order-stats">
          <Figure value={stats.completed} label="完成单量" />
          <Figure value={stats.timelyRate} label="准时率" />
          <Figure value={stats.hours} unit="h" label="单均时长" />
        </div>

        <div className="qb-orders-menu" role="tablist">
          {s.statusMenu.map((m, i) => (
            <button
              key={m.name}
              type="button"
              role="tab"
              aria-selected={i === s.selectedIndex}
              className={i === s.selectedIndex ? "qb-orders-tab on" : "qb-orders-tab"}
              onClick={() => logic.selectMenuAction(i)}
            >
              {tr(m.name)}
            </button>
          ))}
        </div>

        <div className="qb-orders-cards">
          {s.records.map((r, i) => (
            <OrderCard key={recordId(r) || `i${i}`} logic={logic} record={r} />
          ))}
          {s.loaded && s.records.length === 0 && (
            <div className="qb-orders-empty" data-testid="orders-empty">
              {tr("暂无订单")}
            </div>
          )}
          {s.hasMore && <LoadMore loadMore={() => logic.loadMoreAction()} hasMore={s.hasMore} />}
        </div>
      </div>
    </div>
  );
}

function TypeCard({
  label,
  count,
  picture,
  selected,
  onTap,
}: {
  label: string;
  count: string;
  picture: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? "qb-type-card on" : "qb-type-card"}
      aria-pressed={selected}
      data-testid="type-card"
      onClick={onTap}
    >
      <span className="qb-type-card-text">
        <span className="qb-type-card-label">{tr(label)}</span>
        <span className="qb-type-card-count">{count}</span>
      </span>
      <img src={asset(`${picture}_${selected ? "s" : "n"}.png`)} alt="" width={44} height={44} />
    </button>
  );
}

function Figure({ value, unit, label }: { value: string; unit?: string; label: string }) {
  return (
    <div className="qb-orders-figure">
      <span className="qb-orders-figure-value">
        {value}
        {unit && <small>{unit}</small>}
      </span>
      <span className="qb-orders-figure-label">{tr(label)}</span>
    </div>
  );
}

/** One order: status, badges and income; the time window, store, customer and remark. */
function OrderCard({ logic, record }: { logic: OrderListLogic; record: JsonRecord }) {
  const at = () => logic.state.records.indexOf(record);
  const status = OrderStatusTools.getStatus(taskStatus(record), taskType(record), otherOf(record)).status;
  const remark = remarkOf(record);
  const groupon = isGroupon(record);
  return (
    <div
      className="qb-card qb-order-card"
      data-testid="order-card"
      data-id={recordId(record)}
      onClick={() => logic.cellAction(at())}
    >
      <CardOpener name={orderCardName(record, status)} onOpen={() => logic.cellAction(at())} />
      <CardTop record={record} groupon={false} lead={<span className="qb-order-status">{tr(status)}</span>} />
      <div className="qb-info">
        <div className="qb-info-line">
          <img className="qb-order-clock" src={asset("time_small_icon.png")} alt="" width={14} height={14} />
          <span className="qb-order-window" data-testid="window">
            {windowText(record)}
            {tr(" 送达")}
          </span>
        </div>
        <PartyBlock
          badge={groupon ? "" : "供"}
          color="var(--qb-blue)"
          title={groupon ? "" : storeName(record)}
          sub={groupon ? "" : storeAddress(record)}
          onCall={() => logic.callStoreAction(at())}
          testId="store-block"
        />
        <PartyBlock
          badge="需"
          color="var(--qb-amber)"
          title={customerLine(record)}
          sub={customerAddress(orderOf(record))}
          onCall={() => logic.callUserAction(at())}
          testId="customer-block"
        />
        {remark !== "" && (
          <div className="qb-order-remark" data-testid="remark">
            <Badge label="备注" color="var(--qb-orange)" />
            <span>{remark}</span>
          </div>
        )}
      </div>
    </div>
  );
}
