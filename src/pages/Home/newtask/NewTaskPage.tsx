import { memo, useEffect, useRef } from "react";
import { InfiniteScroll, PullToRefresh } from "antd-mobile";
import { useLogic } from "../../../core/useLogic";
import { text } from "../../../core/json";
import { tr } from "../../../core/tr";
import type { LocationFix } from "../../../platform/types";
import {
  distanceText, orderKind, orderOf, storePoint, windowText, type OrderRecord,
} from "../home/order/orderFields";
import {
  ActionButton, CardTop, CustomerBlock, DistanceLine, Notice, RemarkLine, StoreBlock, WindowLine,
} from "../home/order/OrderParts";
import { NewTaskLogic } from "./NewTaskLogic";
import { secondsOf } from "./secondsOf";
import "./NewTaskPage.css";

/** Seconds shown on the accept button: the countdown, 0 when negative or missing. */
export const secondsText = (task: OrderRecord): string => String(secondsOf(task));

export function NewTaskPage() {
  const logic = useLogic(() => new NewTaskLogic());
  const s = logic.state;
  let body;
  if (!s.locationPermitted) {
    body = (
      <Notice
        testId="notice-location"
        picture="img_weizhi.png"
        title="未获取到您的位置！"
        line="当前无法为您推荐订单"
        button={{ label: "开启定位服务", onClick: () => void logic.checkPermission() }}
      />
    );
  } else if (s.workStatus !== 1) {
    body = <Notice testId="notice-resting" picture="notask_icons.png" title="休息中..." line="当前休息中，暂时无法接单" />;
  } else if (s.taskList.length === 0) {
    body = <Notice testId="notice-empty" picture="notask_icons.png" title="暂无订单" line="当前没有收到任务订单" />;
  } else {
    body = (
      <div className="qb-list-scroll" data-testid="task-list">
        <PullToRefresh onRefresh={() => logic.refreshAction()}>
          {s.taskList.map((task, i) => (
            <TaskCard key={text(task, "id") || `i${i}`} logic={logic} task={task} position={s.lastPosition} />
          ))}
          {s.hasMore && <InfiniteScroll loadMore={() => logic.loadMoreAction()} hasMore={s.hasMore} />}
        </PullToRefresh>
      </div>
    );
  }
  return (
    <div className="page qb-newtask" data-page="NewTask">
      {body}
    </div>
  );
}

interface CardProps {
  logic: NewTaskLogic;
  task: OrderRecord;
  position: LocationFix | null;
}

// A card re-renders only when its record or the position changes; the countdown text is
// written by the tick listener below.
const TaskCard = memo(function TaskCard({ logic, task, position }: CardProps) {
  const at = () => logic.state.taskList.indexOf(task);
  const kind = orderKind(task);
  const o = orderOf(task);
  return (
    <div className="qb-card" data-testid="task-card" data-id={text(task, "id")} onClick={() => logic.cellAction(at())}>
      <CardTop record={task} />
      <div className="qb-info">
        <WindowLine window={windowText(task)} suffix={kind === "GOODS" ? " 送达" : " 上门"} />
        {kind !== "GROUPON" && <StoreBlock record={task} />}
        <CustomerBlock record={task} />
        <RemarkLine remark={text(o, "remark")} />
      </div>
      <div className="qb-card-bottom">
        {kind === "GOODS" && (
          <DistanceLine caption="距商家" distance={distanceText(storePoint(task), position)} onTap={() => logic.navigationAction(at())} />
        )}
        <ActionButton testId="accept" onClick={() => logic.receiveOrderAction(at())}>
          {tr("接受派单（")}
          <Countdown logic={logic} task={task} />
          {tr("s）")}
        </ActionButton>
      </div>
    </div>
  );
});

/** The seconds of one card, kept current by the feed's tick without re-rendering the card. */
function Countdown({ logic, task }: { logic: NewTaskLogic; task: OrderRecord }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let shown = secondsText(task);
    return logic.onTick(() => {
      const now = secondsText(task);
      if (now === shown) return;
      shown = now;
      const node = ref.current?.firstChild;
      if (node && node.nodeType === Node.TEXT_NODE) node.nodeValue = now;
      else if (ref.current) ref.current.textContent = now;
    });
  }, [logic, task]);
  return (
    <span ref={ref} data-testid="seconds">
      {secondsText(task)}
    </span>
  );
}
