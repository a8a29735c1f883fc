import { memo } from "react";
import { PullToRefresh } from "../../../ui/PullToRefresh";
import { LoadMore } from "../../../ui/LoadMore";
import { useLogic } from "../../../core/useLogic";
import { recordId } from "../../../core/reply";
import { tr } from "../../../core/tr";
import {
  customerMobile,
  orderOf,
  remarkOf,
  statusInfo,
  storePhone,
  taskStatus,
  windowText,
  workerName,
  type OrderRecord,
} from "../../../order/orderFields";
import {
  ActionButton,
  CardTop,
  CustomerBlock,
  RemarkLine,
  StatusTabs,
  StoreBlock,
  WindowLine,
  asset,
  orderCardName,
} from "../../../order/OrderParts";
import { KeptCardButton } from "../../../order/outbox/KeptStep";
import { CardOpener } from "../../../ui/pressable";
import { COUNT_KEYS } from "../delivery/BoardLogic";
import { SuperviseLogic } from "./SuperviseLogic";

/** `chosen`: built because the home menu chose it, not with the hidden boards. */
export function SupervisePage({ chosen = false }: { chosen?: boolean }) {
  const logic = useLogic(() => new SuperviseLogic(chosen));
  const s = logic.state;
  return (
    <div className="page" data-page="Supervise">
      <StatusTabs
        tabs={s.statusTabs.map((t, i) => ({ name: t.name, count: s.counts[COUNT_KEYS[i]] }))}
        selected={s.selectedTab}
        onSelect={(i) => logic.selectMenuAction(i)}
      />
      <div className="qb-list-scroll" data-testid="supervise-list">
        <PullToRefresh onRefresh={() => logic.refreshAction()}>
          {s.taskList.map((task, i) => (
            <SuperviseCard key={recordId(task) || `i${i}`} logic={logic} task={task} kept={logic.isKept(task)} />
          ))}
          {s.hasMore && <LoadMore loadMore={() => logic.loadMoreAction()} hasMore={s.hasMore} />}
          {s.taskList.length === 0 && <div className="qb-list-fill" />}
        </PullToRefresh>
      </div>
    </div>
  );
}

const SuperviseCard = memo(function SuperviseCard({
  logic,
  task,
  kept,
}: {
  logic: SuperviseLogic;
  task: OrderRecord;
  /** Its step was tapped without a network and waits to be sent. */
  kept: boolean;
}) {
  const at = () => logic.state.taskList.indexOf(task);
  const o = orderOf(task);
  const info = statusInfo(task);
  return (
    <div
      className="qb-card"
      data-testid="supervise-card"
      data-id={recordId(task)}
      onClick={() => logic.cellAction(at())}
    >
      <CardOpener name={orderCardName(task, info.status)} onOpen={() => logic.cellAction(at())} />
      <CardTop record={task} groupon={false} />
      <div className="qb-info">
        <WindowLine window={windowText(task)} suffix=" 上门" />
        <StoreBlock record={task} onCall={() => logic.callAction(storePhone(task))} />
        <CustomerBlock record={task} onCall={() => logic.callAction(customerMobile(o))} />
        <RemarkLine remark={remarkOf(o)} />
      </div>
      {taskStatus(task) !== "COMPLETED" && (
        <div className="qb-card-bottom">
          <span className="qb-worker" data-testid="worker">
            <img src={asset("user_cell.png")} alt="" width={18} height={18} />
            {tr("服务人员")}
            <b>{workerName(task)}</b>
          </span>
          {kept ? (
            <KeptCardButton label={info.buttonName} />
          ) : (
            <ActionButton label={info.buttonName} enabled={info.canClick} onClick={() => logic.statusAction(at())} />
          )}
        </div>
      )}
    </div>
  );
});
