import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { InfiniteScroll, PullToRefresh } from "antd-mobile";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useLogic } from "../../../core/useLogic";
import { text } from "../../../core/json";
import { tr } from "../../../core/tr";
import {
  orderKind, orderOf, storePoint, windowText, type OrderRecord,
} from "../home/order/orderFields";
import {
  ActionButton, CardTop, CustomerBlock, DistanceLine, LiveDistance, Notice, RemarkLine, StoreBlock, WindowLine,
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
    body = <FeedList logic={logic} />;
  }
  return (
    <div className="page qb-newtask" data-page="NewTask">
      {body}
    </div>
  );
}

// The pull-to-refresh container measures itself whenever it renders, so it renders only until
// the scrolling element is known; the windowed list inside follows the feed and the scrolling.
const FeedList = memo(function FeedList({ logic }: { logic: NewTaskLogic }) {
  const refresh = useCallback(() => logic.refreshAction(), [logic]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="qb-list-scroll" data-testid="task-list" ref={setScroller}>
      <PullToRefresh onRefresh={refresh}>{scroller && <FeedCards logic={logic} scroller={scroller} />}</PullToRefresh>
    </div>
  );
});

/** Space above the first card, inside the scrolling list. */
const LIST_TOP = 10;
/** A card with its gap, before it is measured. */
const CARD_ESTIMATE = 236;

/**
 * Only the cards in view (and a few either side) are in the page: a tick, a lapse or a position
 * fix costs the same with 20 offers as with 1000. Each row is measured once it is drawn, so
 * cards of any height stack without gaps; measurements are kept by task id, so a lapse only
 * moves the rows below it up.
 */
function FeedCards({ logic, scroller }: { logic: NewTaskLogic; scroller: HTMLDivElement }) {
  useSyncExternalStore(logic.subscribe, logic.renderVersion);
  useSyncExternalStore(logic.onListChange, logic.getListVersion);
  const [board] = useState(() => new CountdownBoard());
  useEffect(() => logic.onTick(() => board.refresh()), [logic, board]);
  const list = logic.state.taskList;
  const rows = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (i) => text(list[i], "id") || `i${i}`,
    paddingStart: LIST_TOP,
    overscan: 3,
  });
  // the same element every time, so that the footer does not measure itself on every render
  const more = useMemo(
    () => (
      <InfiniteScroll loadMore={() => logic.loadMoreAction()} hasMore>
        {/* a still caption: the animated dots would restyle the page every frame while more pages wait */}
        {() => <span className="qb-more">{tr("上拉加载更多")}</span>}
      </InfiniteScroll>
    ),
    [logic],
  );
  return (
    <>
      <div className="qb-feed-rows" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="qb-feed-row"
            data-index={row.index}
            ref={rows.measureElement}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <TaskCard logic={logic} board={board} task={list[row.index]} />
          </div>
        ))}
      </div>
      {logic.state.hasMore && more}
    </>
  );
}

/**
 * The countdown labels in the page. A tick rewrites their texts without rendering anything
 * (a label drawn later starts from its task's current countdown).
 */
class CountdownBoard {
  private readonly labels = new Map<HTMLElement, OrderRecord>();

  add(el: HTMLElement, task: OrderRecord): () => void {
    this.labels.set(el, task);
    return () => this.labels.delete(el);
  }

  refresh(): void {
    for (const [el, task] of this.labels) {
      const now = secondsText(task);
      const node = el.firstChild;
      if (node && node.nodeType === Node.TEXT_NODE) {
        if (node.nodeValue !== now) node.nodeValue = now;
      } else if (el.textContent !== now) {
        el.textContent = now;
      }
    }
  }
}

interface CardProps {
  logic: NewTaskLogic;
  board: CountdownBoard;
  task: OrderRecord;
}

// A card renders once for its record: its countdown is kept current by the board above and its
// distance follows the position by itself.
const TaskCard = memo(function TaskCard({ logic, board, task }: CardProps) {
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
          <DistanceLine caption="距商家" distance={<LiveDistance to={storePoint(task)} from={logic} />} onTap={() => logic.navigationAction(at())} />
        )}
        <ActionButton testId="accept" onClick={() => logic.receiveOrderAction(at())}>
          {tr("接受派单（")}
          <Countdown board={board} task={task} />
          {tr("s）")}
        </ActionButton>
      </div>
    </div>
  );
});

function Countdown({ board, task }: { board: CountdownBoard; task: OrderRecord }) {
  const ref = useRef<HTMLSpanElement>(null);
  // before the first paint, so that no tick passes between drawing the label and registering it
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? board.add(el, task) : undefined;
  }, [board, task]);
  return (
    <span ref={ref} data-testid="seconds">
      {secondsText(task)}
    </span>
  );
}
