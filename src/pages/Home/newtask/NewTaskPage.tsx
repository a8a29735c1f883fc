import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { PullToRefresh } from "../../../ui/PullToRefresh";
import { LoadMore } from "../../../ui/LoadMore";
import { DelayedSpinner } from "../../../ui/DelayedSpinner";
import { useVirtualizer, type Virtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { useLogic } from "../../../core/useLogic";
import { recordId } from "../../../core/reply";
import { tr } from "../../../core/tr";
import { orderKind, orderOf, remarkOf, storePoint, windowText, type OrderRecord } from "../../../order/orderFields";
import {
  ActionButton,
  CardTop,
  CustomerBlock,
  DistanceLine,
  LiveDistance,
  Notice,
  RemarkLine,
  StoreBlock,
  WindowLine,
  orderCardName,
  writeLabel,
} from "../../../order/OrderParts";
import { CardOpener } from "../../../ui/pressable";
import { NewTaskLogic } from "./NewTaskLogic";
import type { PositionSource } from "../../../order/position";
import { secondsOf } from "./secondsOf";
import "./NewTaskPage.css";

/** A launch's answers usually come well within this; a slower network shows the spinner. */
const WAIT_SPINNER_MS = 1000;

/** Seconds shown on the accept button: the countdown, 0 when negative or missing. */
export const secondsText = (task: OrderRecord): string => String(secondsOf(task));

export function NewTaskPage() {
  const logic = useLogic(() => new NewTaskLogic());
  const s = logic.state;
  let body;
  if (!s.permissionKnown && !s.locationPermitted) {
    // the permission is read at start: no "no position" notice flashes up before the answer
    body = null;
  } else if (!s.locationPermitted) {
    body = (
      <Notice
        testId="notice-location"
        picture="img_weizhi.png"
        title="未获取到您的位置！"
        line="当前无法为您推荐订单"
        button={{ label: "开启定位服务", onClick: () => void logic.checkPermission() }}
      />
    );
  } else if (!s.settled) {
    // the work status and the first page are on their way
    body = (
      <div className="qb-newtask-wait">
        <DelayedSpinner delayMs={WAIT_SPINNER_MS} />
      </div>
    );
  } else if (s.workStatus !== 1) {
    body = (
      <Notice testId="notice-resting" picture="notask_icons.png" title="休息中..." line="当前休息中，暂时无法接单" />
    );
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

// The windowed list needs the scrolling element, so it is drawn once that is in the page; it
// follows the feed and the scrolling itself, and the list around it renders only once more.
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
const CARD_ESTIMATE = 226;

/**
 * Only the cards in view (and a few either side) are in the page: a tick, a lapse or a position
 * fix costs about the same with 20 offers as with 1000. Each row is measured once it is drawn,
 * so cards of any height stack without gaps; measurements are kept by task id.
 *
 * The rows are placed by their offsets, so their order in the page does not matter, and each
 * stays in its slot: a task leaving the window (lapsed, or scrolled away) hands its row to the
 * next task drawn, which then only has its texts replaced. A lapse thus moves the rows below it
 * up without removing one card and building another.
 */
function FeedCards({ logic, scroller }: { logic: NewTaskLogic; scroller: HTMLDivElement }) {
  useSyncExternalStore(logic.subscribe, logic.renderVersion);
  useSyncExternalStore(logic.onListChange, logic.getListVersion);
  const [board] = useState(() => new LabelBoard(logic));
  const [slots] = useState(() => new RowSlots());
  const [heights] = useState(() => new RowHeights());
  // the list's height, read once before the first rows are drawn: the first render draws every
  // row in view, instead of a few for a height of 0 and the rest once the list has measured itself
  const [initialRect] = useState(() => ({ width: scroller.clientWidth, height: scroller.clientHeight }));
  const list = logic.state.taskList;
  // one key per task, worked out once per list (the windowing asks for them over and over)
  const keys = useMemo(() => list.map((t, i) => recordId(t) || `i${i}`), [list]);
  const keyOf = useCallback((i: number) => keys[i], [keys]);
  const rows = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: keyOf,
    paddingStart: LIST_TOP,
    initialRect,
    overscan: 2,
    measureElement: heights.measure,
    // rows that scroll into view show the current seconds
    onChange: (v) => board.refresh(onScreen(v, logic.state.taskList)),
  });
  useEffect(() => logic.onTick(() => board.refresh(onScreen(rows, logic.state.taskList))), [logic, board, rows]);
  // before the first paint, like the labels themselves, so that no fix passes unseen in between
  useLayoutEffect(
    () => logic.onPosition(() => board.moved(onScreen(rows, logic.state.taskList))),
    [logic, board, rows],
  );
  // the list keeps the rows it measured; once it is gone (a notice in its place) it keeps none
  useEffect(() => () => rows.elementsCache.clear(), [rows]);
  // after the rows' own effects (a parent's run after its children's) and the list's own
  useLayoutEffect(() => heights.flush(rows));
  const drawn = rows.getVirtualItems();
  const placed = slots.place(drawn.map((row) => row.key));
  // the same element every time, so that the footer does not measure itself on every render
  const more = useMemo(() => <LoadMore loadMore={() => logic.loadMoreAction()} hasMore />, [logic]);
  return (
    <>
      <div className="qb-feed-rows" style={{ height: rows.getTotalSize() }}>
        {placed.map(({ slot, at }) => {
          const row = drawn[at];
          return (
            <FeedRow
              key={slot}
              rows={rows}
              heights={heights}
              index={row.index}
              rowKey={row.key}
              start={row.start}
              logic={logic}
              board={board}
              task={list[row.index]}
            />
          );
        })}
      </div>
      {logic.state.hasMore && more}
    </>
  );
}

/**
 * A row's height: as reported by the resize observer, or read from the row when a task is
 * drawn for the first time; a task drawn again keeps the height it had, without reading the
 * page's layout back in the middle of a change.
 */
class RowHeights {
  private readonly known = new Map<VirtualItem["key"], number>();
  private readonly given: Element[] = [];

  /** A row given a task in this render; measured with the others in `flush`. */
  add(el: Element): void {
    this.given.push(el);
  }

  /**
   * Measures the rows given a task in this render: first every height not known yet is read,
   * then the list learns them. Measuring one row after another would let the list move the rows
   * between two readings, and each reading would then lay the page out again.
   */
  flush(rows: Virtualizer<HTMLDivElement, Element>): void {
    if (this.given.length === 0) return;
    const given = this.given.splice(0);
    for (const el of given) {
      const key = rows.measurementsCache[rows.indexFromElement(el)]?.key;
      if (key !== undefined && !this.known.has(key)) this.known.set(key, (el as HTMLElement).offsetHeight);
    }
    for (const el of given) if (el.isConnected) rows.measureElement(el);
  }

  measure = (
    el: Element,
    entry: ResizeObserverEntry | undefined,
    rows: Virtualizer<HTMLDivElement, Element>,
  ): number => {
    const key = rows.measurementsCache[rows.indexFromElement(el)]?.key;
    const box = entry?.borderBoxSize?.[0];
    const known = key === undefined ? undefined : this.known.get(key);
    const height = box ? Math.round(box.blockSize) : (known ?? (el as HTMLElement).offsetHeight);
    if (key !== undefined) this.known.set(key, height);
    return height;
  };
}

/**
 * Which row element shows which task: a task keeps its slot while it is drawn, a task drawn
 * anew takes the lowest slot given up, and the rows are listed by slot so that none moves in
 * the page.
 */
class RowSlots {
  private readonly slotOf = new Map<VirtualItem["key"], number>();
  private count = 0;

  /** For the keys drawn (in list order): each one's slot and its place in `keys`, by slot. */
  place(keys: readonly VirtualItem["key"][]): { slot: number; at: number }[] {
    const drawn = new Set(keys);
    const free: number[] = [];
    for (const [key, slot] of this.slotOf) {
      if (!drawn.has(key)) {
        this.slotOf.delete(key);
        free.push(slot);
      }
    }
    free.sort((a, b) => b - a);
    const out = keys.map((key, at) => {
      let slot = this.slotOf.get(key);
      if (slot === undefined) {
        slot = free.pop() ?? this.count++;
        this.slotOf.set(key, slot);
      }
      return { slot, at };
    });
    return out.sort((a, b) => a.slot - b.slot);
  }
}

interface RowProps {
  rows: Virtualizer<HTMLDivElement, Element>;
  heights: RowHeights;
  index: number;
  rowKey: VirtualItem["key"];
  start: number;
  logic: NewTaskLogic;
  board: LabelBoard;
  task: OrderRecord;
}

/** One row of the window; it is measured whenever it is given a task. */
const FeedRow = memo(function FeedRow({ rows, heights, index, rowKey, start, logic, board, task }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef<VirtualItem["key"] | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // the task this row showed before is no longer drawn here
    if (shown.current !== null && shown.current !== rowKey && rows.elementsCache.get(shown.current) === el) {
      rows.elementsCache.delete(shown.current);
    }
    shown.current = rowKey;
    heights.add(el);
  }, [rows, heights, rowKey, task]);
  // a row gone from the page is no longer watched for its size nor kept by the list: the list
  // forgets only rows already out of the page, and this cleanup runs just before the removal
  useLayoutEffect(() => () => queueMicrotask(() => rows.measureElement(null)), [rows]);
  return (
    <div ref={ref} className="qb-feed-row" data-index={index} style={{ transform: `translateY(${start}px)` }}>
      <TaskCard logic={logic} board={board} task={task} />
    </div>
  );
});

/**
 * The live labels drawn: the countdowns and the distances. A tick rewrites the seconds of the
 * cards on screen and a fix that moved the rider their distances, without rendering anything;
 * the labels drawn beyond the edges are brought up to date when they scroll into view, and a
 * label drawn later starts from the current countdown and position.
 */
class LabelBoard {
  private readonly seconds = new Map<OrderRecord, HTMLElement>();
  private readonly distances = new Map<OrderRecord, { write: () => void; fix: number }>();
  /** Counts the fixes that moved the rider. */
  private fix = 0;

  constructor(private readonly feed: NewTaskLogic) {}

  add(el: HTMLElement, task: OrderRecord): () => void {
    this.seconds.set(task, el);
    return () => {
      if (this.seconds.get(task) === el) this.seconds.delete(task);
    };
  }

  /** Where one card's distance label reads the position and learns of a move. */
  positionFor(task: OrderRecord): PositionSource {
    return {
      getPosition: this.feed.getPosition,
      // the label writes the current distance itself when it starts listening
      onPosition: (write) => {
        const entry = { write, fix: this.fix };
        this.distances.set(task, entry);
        return () => {
          if (this.distances.get(task) === entry) this.distances.delete(task);
        };
      },
    };
  }

  /** The rider moved: the distances on screen are rewritten, the others when they come into view. */
  moved(tasks: Iterable<OrderRecord>): void {
    this.fix++;
    this.refresh(tasks);
  }

  refresh(tasks: Iterable<OrderRecord>): void {
    for (const task of tasks) {
      const el = this.seconds.get(task);
      if (el) writeSeconds(el, secondsText(task));
      const distance = this.distances.get(task);
      if (distance && distance.fix !== this.fix) {
        distance.fix = this.fix;
        distance.write();
      }
    }
  }
}

/** The tasks of the rows at least partly inside the list's visible height. */
function* onScreen(rows: Virtualizer<HTMLDivElement, Element>, list: readonly OrderRecord[]): Generator<OrderRecord> {
  const top = rows.scrollOffset ?? 0;
  const bottom = top + (rows.scrollRect?.height ?? 0);
  for (const row of rows.getVirtualItems()) {
    if (row.end > top && row.start < bottom && list[row.index]) yield list[row.index];
  }
}

/**
 * The seconds in their label. The label is as wide as its digits (all digits are equally wide),
 * so a new count changes its width only when the number of digits changes, and it is laid out
 * and painted apart from the card (see the styles): a tick then lays out and repaints only the
 * labels, not the cards nor the page.
 */
function writeSeconds(el: HTMLElement, now: string): void {
  writeLabel(el, now, `${now.length}ch`);
}

interface CardProps {
  logic: NewTaskLogic;
  board: LabelBoard;
  task: OrderRecord;
}

// A card renders when its row is given a task: its countdown and its distance are kept current
// by the board above.
const TaskCard = memo(function TaskCard({ logic, board, task }: CardProps) {
  const position = useMemo(() => board.positionFor(task), [board, task]);
  const at = () => logic.state.taskList.indexOf(task);
  const kind = orderKind(task);
  const o = orderOf(task);
  return (
    <div className="qb-card" data-testid="task-card" data-id={recordId(task)} onClick={() => logic.cellAction(at())}>
      <CardOpener name={orderCardName(task)} onOpen={() => logic.cellAction(at())} />
      <CardTop record={task} />
      <div className="qb-info">
        <WindowLine window={windowText(task)} suffix={kind === "GOODS" ? " 送达" : " 上门"} />
        {kind !== "GROUPON" && <StoreBlock record={task} />}
        <CustomerBlock record={task} />
        <RemarkLine remark={remarkOf(o)} />
      </div>
      <div className="qb-card-bottom">
        {kind === "GOODS" && (
          <DistanceLine
            caption="距商家"
            distance={<LiveDistance to={storePoint(task)} from={position} />}
            onTap={() => logic.navigationAction(at())}
          />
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

function Countdown({ board, task }: { board: LabelBoard; task: OrderRecord }) {
  const ref = useRef<HTMLSpanElement>(null);
  // before the first paint, so that no tick passes between drawing the label and registering it
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? board.add(el, task) : undefined;
  }, [board, task]);
  const now = secondsText(task);
  return (
    <span ref={ref} className="qb-live-label qb-seconds" data-testid="seconds" style={{ width: `${now.length}ch` }}>
      {now}
    </span>
  );
}
