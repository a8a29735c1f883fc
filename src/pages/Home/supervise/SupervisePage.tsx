import { memo } from "react";
import { PullToRefresh } from "../../../ui/PullToRefresh";
import { LoadMore } from "../../../ui/LoadMore";
import { useLogic } from "../../../core/useLogic";
import { text } from "../../../core/json";
import { tr } from "../../../core/tr";
import { orderOf, otherOf, statusInfo, taskStatus, windowText, type OrderRecord } from "../../../order/orderFields";
import {
  ActionButton, CardTop, CustomerBlock, RemarkLine, StatusTabs, StoreBlock, WindowLine, asset, orderCardName,
} from "../../../order/OrderParts";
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
            <SuperviseCard key={text(task, "id") || `i${i}`} logic={logic} task={task} />
          ))}
          {s.hasMore && <LoadMore loadMore={() => logic.loadMoreAction()} hasMore={s.hasMore} />}
          {s.taskList.length === 0 && <div className="qb-list-fill" />}
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The service worker's name, "--" without a partner record or name. */
export const workerName = (task: OrderRecord): string => text(otherOf(task), "userName") || "--";

const SuperviseCard = memo(function SuperviseCard({ logic, task }: { logic: SuperviseLogic; task: OrderRecord }) {
  const at = () => logic.state.taskList.indexOf(task);
  const o = orderOf(task);
  const info = statusInfo(task);
  return (
    <div className="qb-card" data-testid="supervise-card" data-id={text(task, "id")} onClick={() => logic.cellAction(at())}>
      <CardOpener name={orderCardName(task, info.status)} onOpen={() => logic.cellAction(at())} />
      <CardTop record={task} groupon={false} />
      <div className="qb-info">
        <WindowLine window={windowText(task)} suffix=" 上门" />
        <StoreBlock record={task} onCall={() => logic.callAction(text(task, "storePhone"))} />
        <CustomerBlock record={task} onCall={() => logic.callAction(text(o, "mobile"))} />
        <RemarkLine remark={text(o, "remark")} />
      </div>
      {taskStatus(task) !== "COMPLETED" && (
        <div className="qb-card-bottom">
          <span className="qb-worker" data-testid="worker">
            <img src={asset("user_cell.png")} alt="" width={18} height={18} />
            {tr("服务人员")}
            <b>{workerName(task)}</b>
          </span>
          <ActionButton label={info.buttonName} enabled={info.canClick} onClick={() => logic.statusAction(at())} />
        </div>
      )}
    </div>
  );
});
