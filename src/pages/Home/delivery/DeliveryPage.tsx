import { memo } from "react";
import { LoadMore } from "../../../ui/LoadMore";
import { useLogic } from "../../../core/useLogic";
import { text } from "../../../core/json";
import { tr } from "../../../core/tr";
import { ControllerRegistry } from "../../../core/registry";
import { NO_POSITION, type PositionSource } from "../../../order/position";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import {
  collectsPayment, destination, orderKind, orderOf, statusInfo, taskStatus, windowText, type OrderRecord,
} from "../../../order/orderFields";
import {
  ActionButton, CardTop, CustomerBlock, DistanceLine, LiveDistance, RemarkLine, StatusTabs, StoreBlock, WindowLine, orderCardName,
} from "../../../order/OrderParts";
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
          <DeliveryCard key={text(task, "id") || `i${i}`} logic={logic} task={task} position={position} />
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
}: {
  logic: DeliveryLogic;
  task: OrderRecord;
  position: PositionSource;
}) {
  const at = () => logic.state.taskList.indexOf(task);
  const kind = orderKind(task);
  const o = orderOf(task);
  const status = taskStatus(task);
  return (
    <div className="qb-card" data-testid="delivery-card" data-id={text(task, "id")} onClick={() => logic.cellAction(at())}>
      <CardOpener name={orderCardName(task, statusInfo(task).status)} onOpen={() => logic.cellAction(at())} />
      <CardTop record={task} />
      <div className="qb-info">
        <WindowLine
          window={windowText(task)}
          suffix=" 送达"
          right={
            <span className="qb-claim" data-testid="claim">
              {tr("取件码")}
              <b>#{text(o, "claimCode")}</b>
            </span>
          }
        />
        {kind !== "GROUPON" && <StoreBlock record={task} onCall={() => logic.callAction(text(task, "storePhone"))} />}
        <CustomerBlock record={task} onCall={() => logic.callAction(text(o, "mobile"))} />
        <RemarkLine remark={text(task, "remark")} />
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
          <ActionButton label={deliveryButtonName(task)} onClick={() => logic.statusAction(at())} />
        </div>
      )}
    </div>
  );
});
