import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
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
    body = <FeedList logic={logic} />;
  }
  return (
    <div className="page qb-newtask" data-page="NewTask">
      {body}
    </div>
  );
}

// The pull-to-refresh container measures itself whenever it renders, which forces a layout of
// the whole list; so it renders once, and only the cards inside follow the feed's updates.
const FeedList = memo(function FeedList({ logic }: { logic: NewTaskLogic }) {
  const refresh = useCallback(() => logic.refreshAction(), [logic]);
  return (
    <div className="qb-list-scroll" data-testid="task-list">
      <PullToRefresh onRefresh={refresh}>
        <FeedCards logic={logic} />
      </PullToRefresh>
    </div>
  );
});

function FeedCards({ logic }: { logic: NewTaskLogic }) {
  useSyncExternalStore(logic.subscribe, logic.renderVersion);
  useSyncExternalStore(logic.onListChange, logic.getListVersion);
  const [board] = useState(() => new CountdownBoard());
  const [runs] = useState(() => new CardRuns());
  useEffect(() => {
    const off = logic.onTick(() => board.refresh());
    return () => {
      off();
      board.disconnect();
    };
  }, [logic, board]);
  // the same element every time, so that the footer does not measure itself on every tick that removes an offer
  const more = useMemo(
    () => (
      <InfiniteScroll loadMore={() => logic.loadMoreAction()} hasMore>
        {/* a still caption: the animated dots would restyle the page every frame while more pages wait */}
        {() => <span className="qb-more">{tr("上拉加载更多")}</span>}
      </InfiniteScroll>
    ),
    [logic],
  );
  const s = logic.state;
  const list = s.taskList;
  const shown = useMemo(() => runs.of(list), [runs, list]);
  return (
    <>
      {shown.map((run) => (
        <CardRun key={run.key} run={run} logic={logic} board={board} position={s.lastPosition} />
      ))}
      {s.hasMore && more}
    </>
  );
}

/** Consecutive tasks of the feed rendered together; a run keeps its identity while all its tasks stay. */
interface Run {
  key: number;
  tasks: OrderRecord[];
}

const RUN_LENGTH = 20;

/**
 * Splits the feed into runs of up to 20 cards. When a tick removes a task only its run is
 * built anew: React then compares about 20 cards and a run per 20 others instead of every
 * card, so a removal costs about the same with 200 offers as with 1000. Tasks are only ever
 * appended or removed, so the runs follow the list in one pass; a list in any other order is
 * still shown in its own order (the tasks not matched go into new runs).
 */
class CardRuns {
  private runs: Run[] = [];
  private nextKey = 0;

  of(list: readonly OrderRecord[]): Run[] {
    const out: Run[] = [];
    let i = 0;
    for (const run of this.runs) {
      const start = i;
      for (const task of run.tasks) if (list[i] === task) i++;
      if (i === start) continue;
      out.push(i - start === run.tasks.length ? run : { key: run.key, tasks: list.slice(start, i) });
    }
    for (; i < list.length; i += RUN_LENGTH) out.push({ key: this.nextKey++, tasks: list.slice(i, i + RUN_LENGTH) });
    this.runs = out;
    return out;
  }
}

const CardRun = memo(function CardRun({ run, logic, board, position }: { run: Run; logic: NewTaskLogic; board: CountdownBoard; position: LocationFix | null }) {
  return (
    <>
      {run.tasks.map((task, i) => (
        <TaskCard key={text(task, "id") || `i${i}`} logic={logic} board={board} task={task} position={position} />
      ))}
    </>
  );
});

/**
 * The countdown texts of the cards on screen. A tick rewrites only these (a card scrolled into
 * view is brought up to date at once), so a tick costs the same with 20 offers as with 1000.
 * Without IntersectionObserver every card counts as on screen.
 */
class CountdownBoard {
  private readonly tasks = new Map<Element, OrderRecord>();
  private readonly visible = new Set<Element>();
  private readonly observer: IntersectionObserver | null =
    typeof IntersectionObserver === "function"
      ? new IntersectionObserver((entries) => {
          for (const e of entries) {
            if (e.isIntersecting) {
              this.visible.add(e.target);
              this.write(e.target);
            } else {
              this.visible.delete(e.target);
            }
          }
        }, { rootMargin: "200px 0px" })
      : null;

  add(el: Element, task: OrderRecord): () => void {
    this.tasks.set(el, task);
    if (this.observer) this.observer.observe(el);
    else this.visible.add(el);
    return () => {
      this.observer?.unobserve(el);
      this.tasks.delete(el);
      this.visible.delete(el);
    };
  }

  refresh(): void {
    for (const el of this.visible) this.write(el);
  }

  disconnect(): void {
    this.observer?.disconnect();
  }

  private write(el: Element): void {
    const task = this.tasks.get(el);
    if (!task) return;
    const now = secondsText(task);
    const node = el.firstChild;
    if (node && node.nodeType === Node.TEXT_NODE) {
      if (node.nodeValue !== now) node.nodeValue = now;
    } else if (el.textContent !== now) {
      el.textContent = now;
    }
  }
}

interface CardProps {
  logic: NewTaskLogic;
  board: CountdownBoard;
  task: OrderRecord;
  position: LocationFix | null;
}

// A card re-renders only when its record or the position changes; its countdown text is kept
// current by the board above.
const TaskCard = memo(function TaskCard({ logic, board, task, position }: CardProps) {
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
          <Countdown board={board} task={task} />
          {tr("s）")}
        </ActionButton>
      </div>
    </div>
  );
});

function Countdown({ board, task }: { board: CountdownBoard; task: OrderRecord }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    return el ? board.add(el, task) : undefined;
  }, [board, task]);
  return (
    <span ref={ref} data-testid="seconds">
      {secondsText(task)}
    </span>
  );
}
