import { memo } from "react";
import { LoadMore } from "../../../ui/LoadMore";
import { useLogic } from "../../../core/useLogic";
import { recordId } from "../../../core/reply";
import { tr } from "../../../core/tr";
import { ControllerRegistry } from "../../../core/registry";
import { NO_POSITION, type PositionSource } from "../../../order/position";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import {
  claimCodeOf,
  collectsPayment,
  customerMobile,
  destination,
  orderKind,
  orderOf,
  remarkOf,
  statusInfo,
  storePhone,
  taskStatus,
  windowText,
  type OrderRecord,
} from "../../../order/orderFields";
import {
  ActionButton,
  CardTop,
  CustomerBlock,
  DistanceLine,
  LiveDistance,
  RemarkLine,
  StatusTabs,
  StoreBlock,
  WindowLine,
  orderCardName,
} from "../../../order/OrderParts";
import { KeptCardButton } from "../../../order/outbox/KeptStep";
import { CardOpener } from "../../../ui/pressable";
import { COUNT_KEYS } from "./BoardLogic";
import { DeliveryLogic } from "./DeliveryLogic";

/** `chosen`: built because the home menu chose it, not with the hidden boards. */
export function DeliveryPage({ chosen = false }: { chosen?: boolean }) {
  const logic = useLogic(() => new DeliveryLogic(chosen));
  const s = logic.state;
  // the distance labels follow the feed's position themselves: a fix re-renders no card
  const position: PositionSource = ControllerRegistry.find(NewTaskLogic) ?? NO_POSITION;
  return (
    <div className="page" data-page="Delivery">
      <StatusTabs
        tabs={s.statusTabs.map((t, i) => ({ name: t.name, count: s.counts[COUNT_KEYS[i]] }))}
        selected={s.selectedTab}
        onSelect={(i) => logic.selectMenuAction(i)}
      />
      <div className="qb-list-scroll" data-testid="delivery-list">
        {s.taskList.map((task, i) => (
          <DeliveryCard
            key={recordId(task) || `i${i}`}
            logic={logic}
            task={task}
            position={position}
            kept={logic.isKept(task)}
          />
        ))}
        {s.hasMore && <LoadMore loadMore={() => logic.loadMoreAction()} hasMore={s.hasMore} />}
      </div>
    </div>
  );
}

/** The action button's text: the next step, with "并收款" when the delivery collects the payment. */
export function deliveryButtonName(task: OrderRecord): string {
  const name = statusInfo(task).buttonName;
  return taskStatus(task) === "IN_DELIVERY" && collectsPayment(task) ? name + "并收款" : name;
}

const DeliveryCard = memo(function DeliveryCard({
  logic,
  task,
  position,
  kept,
}: {
  logic: DeliveryLogic;
  task: OrderRecord;
  position: PositionSource;
  /** Its step was tapped without a network and waits to be sent. */
  kept: boolean;
}) {
  const at = () => logic.state.taskList.indexOf(task);
  const kind = orderKind(task);
  const o = orderOf(task);
  const status = taskStatus(task);
  return (
    <div
      className="qb-card"
      data-testid="delivery-card"
      data-id={recordId(task)}
      onClick={() => logic.cellAction(at())}
    >
      <CardOpener name={orderCardName(task, statusInfo(task).status)} onOpen={() => logic.cellAction(at())} />
      <CardTop record={task} />
      <div className="qb-info">
        <WindowLine
          window={windowText(task)}
          suffix=" 送达"
          right={
            <span className="qb-claim" data-testid="claim">
              {tr("取件码")}
              <b>#{claimCodeOf(o)}</b>
            </span>
          }
        />
        {kind !== "GROUPON" && <StoreBlock record={task} onCall={() => logic.callAction(storePhone(task))} />}
        <CustomerBlock record={task} onCall={() => logic.callAction(customerMobile(o))} />
        <RemarkLine remark={remarkOf(task)} />
      </div>
      {status !== "COMPLETED" && (
        <div className="qb-card-bottom">
          {kind !== "GROUPON" && (
            <DistanceLine
              caption={status === "IN_DELIVERY" ? "距业主" : "距商家"}
              distance={<LiveDistance to={destination(task)} from={position} />}
              onTap={() => logic.navigationAction(at())}
            />
          )}
          {kept ? (
            <KeptCardButton label={deliveryButtonName(task)} />
          ) : (
            <ActionButton label={deliveryButtonName(task)} onClick={() => logic.statusAction(at())} />
          )}
        </div>
      )}
    </div>
  );
});
