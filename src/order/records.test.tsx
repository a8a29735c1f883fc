// Back-end records are outside input: every card and detail must render any record, whatever
// is missing, null or of the wrong type, with the screens' defaults and without crashing.
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// no reply ever comes: the screens render what they were given
vi.mock("../net/transport", () => ({
  send: () => new Promise(() => {}),
  CONNECT_TIMEOUT_MS: 1,
  RECEIVE_TIMEOUT_MS: 1,
}));
vi.mock("../pages/Home/pay/collect", () => ({ openCollectPayment: () => () => {} }));

import { LosslessNumber } from "../core/json";
import { ControllerRegistry } from "../core/registry";
import { Overlays } from "../app/overlays";
import { setPlatform, type Platform } from "../platform";
import { NewTaskLogic } from "../pages/Home/newtask/NewTaskLogic";
import { NewTaskPage } from "../pages/Home/newtask/NewTaskPage";
import { DeliveryLogic } from "../pages/Home/delivery/DeliveryLogic";
import { DeliveryPage } from "../pages/Home/delivery/DeliveryPage";
import { SuperviseLogic } from "../pages/Home/supervise/SuperviseLogic";
import { SupervisePage } from "../pages/Home/supervise/SupervisePage";
import { OrderDetailPage } from "../pages/Home/orderdetail/OrderDetailPage";
import { ReceiveDetailPage } from "../pages/Home/receivedetail/ReceiveDetailPage";
import { feedLayout } from "../pages/Home/newtask/testLayout";

/** A small deterministic generator, so that a failure names a seed that shows it again. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const TOP = [
  "id",
  "type",
  "status",
  "countdown",
  "amount",
  "storeName",
  "storeAddress",
  "storePhone",
  "latitude",
  "longitude",
  "remark",
  "createTime",
  "receivingTime",
  "arrivalTime",
  "pickTime",
  "deliveryTime",
];
const ORDER = [
  "orderSn",
  "type",
  "name",
  "mobile",
  "address",
  "latitude",
  "longitude",
  "predictDate",
  "predictFastTime",
  "predictLateTime",
  "claimCode",
  "remark",
  "createTime",
  "auxiliaryUserId",
  "amount",
];
const OTHER = ["status", "userName", "phone", "beginPhoto", "endPhoto"];
const ITEM = ["name", "quantity", "price"];

const PLAUSIBLE: Record<string, unknown[]> = {
  type: ["GOODS", "SUPERVISE", "SERVICE", "GROUPON", "???"],
  status: [
    "PENDING",
    "WAIT_TAKE",
    "ARRIVE_STORE",
    "WAIT_WORK",
    "IN_DELIVERY",
    "WAIT_PAY",
    "COMPLETED",
    "RETURN",
    "TIMEOUT",
    "X",
  ],
  countdown: ["30", "0", "-3", "abc", "1e3", "7.9"],
  latitude: ["30.274150", "-91", "x", "1e400"],
  longitude: ["120.155070", "181", ""],
};

function value(r: () => number, key: string): unknown {
  const pick = <T,>(xs: T[]): T => xs[Math.floor(r() * xs.length)];
  const kinds: (() => unknown)[] = [
    () => undefined,
    () => null,
    () => pick(PLAUSIBLE[key] ?? ["文本", "", " "]),
    () => pick([0, -1, 3.5, 1e21, Number.NaN]),
    () => new LosslessNumber(pick(["12.50", "30", "12.0", "-0.5"])),
    () => pick([true, false]),
    () => pick([[], ["a"], {}, { k: 1 }]),
  ];
  return pick(kinds)();
}

function record(r: () => number, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    const v = value(r, k);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** A task record with every field drawn from missing, null, plausible and wrongly typed values. */
function generated(seed: number): Record<string, unknown> {
  const r = rng(seed);
  const task = record(r, TOP);
  task.id = String(seed);
  const roll = r();
  if (roll < 0.7) task.order = record(r, ORDER);
  else if (roll < 0.85) task.order = pickOdd(r);
  if (r() < 0.6) task.other = record(r, OTHER);
  else if (r() < 0.5) task.other = pickOdd(r);
  if (r() < 0.6) task.orderDetailList = [record(r, ITEM), record(r, ITEM), pickOdd(r)];
  else if (r() < 0.5) task.orderDetailList = pickOdd(r);
  return task;
}

const pickOdd = (r: () => number): unknown => [null, "text", 5, [], true][Math.floor(r() * 5)];

/** Texts that only a leaked raw value produces. */
const LEAK = /undefined|null|NaN|\[object Object\]|Infinity|true|false/;

beforeEach(() => {
  ControllerRegistry.reset();
  Overlays.closeAll();
  setPlatform({
    location: { start: async () => {}, stop: async () => {} },
    permissions: { status: async () => "granted", request: async () => "granted", openSettings: async () => {} },
    launcher: { canOpen: async () => false, open: async () => false },
    clipboard: { write: async () => {} },
  } as unknown as Platform);
});
afterEach(() => {
  ControllerRegistry.find(NewTaskLogic)?.stopLocation();
  cleanup();
});

const SEEDS = Array.from({ length: 60 }, (_, i) => i + 1);

describe("generated records", () => {
  it("the feed renders every card with a readable countdown and distance, and survives a tick", () => {
    const feed = ControllerRegistry.put(new NewTaskLogic());
    feed.state.workStatus = 1;
    feed.state.locationPermitted = true;
    feed.state.settled = true;
    feed.state.taskList = SEEDS.map(generated);
    vi.useFakeTimers();
    // a list tall enough for every card: the feed draws only those in view
    const undoLayout = feedLayout({ viewport: SEEDS.length * 200, row: 200 });
    try {
      const view = render(<NewTaskPage />);
      const cards = view.getAllByTestId("task-card");
      expect(cards).toHaveLength(SEEDS.length);
      for (const card of cards) {
        expect(card.querySelector("[data-testid=accept]")!.textContent).toMatch(/^接受派单（\d+s）$/);
        const d = card.querySelector("[data-testid=distance]");
        if (d) expect(d.textContent).toMatch(/^距商家\d+\.\dkm$/);
        expect(card.textContent).not.toMatch(LEAK);
      }
      vi.advanceTimersByTime(1000);
      for (const task of feed.state.taskList) expect(task.countdown).toMatch(/^-?\d+$/);
    } finally {
      undoLayout();
      vi.useRealTimers();
    }
  });

  it.each([
    ["delivery", () => ControllerRegistry.put(new DeliveryLogic()), () => <DeliveryPage />, "delivery-card"],
    ["supervision", () => ControllerRegistry.put(new SuperviseLogic()), () => <SupervisePage />, "supervise-card"],
  ] as const)("the %s board renders every card", (_, make, page, testId) => {
    const board = make();
    board.state.taskList = SEEDS.map(generated);
    const view = render(page());
    const cards = view.getAllByTestId(testId);
    expect(cards).toHaveLength(SEEDS.length);
    for (const card of cards) {
      expect(card.textContent).not.toMatch(LEAK);
      const d = card.querySelector("[data-testid=distance]");
      if (d) expect(d.textContent).toMatch(/^距(商家|业主)\d+\.\dkm$/);
      // every control reacts without throwing
      for (const b of card.querySelectorAll("button")) fireEvent.click(b);
      Overlays.closeAll();
    }
  });

  it.each(SEEDS)("the order detail and the pending detail render record %s", (seed) => {
    const data = generated(seed);
    const detail = render(<OrderDetailPage args={{ data }} />);
    const text = detail.container.textContent ?? "";
    expect(text).not.toMatch(LEAK);
    const times = detail.getAllByTestId("stage").map((s) => s.firstElementChild!.textContent);
    expect(times).toHaveLength(4);
    for (const t of times) expect(t).not.toBe("");
    for (const line of detail.queryAllByTestId("item-line")) expect(line.textContent).toMatch(/x.*￥-?\d/);
    detail.unmount();
    ControllerRegistry.reset();

    const pending = render(<ReceiveDetailPage args={{ data }} />);
    expect(pending.container.textContent).not.toMatch(LEAK);
    expect(pending.getByTestId("submit").textContent).toMatch(/^接受派单（\d+s）$/);
    pending.unmount();
    ControllerRegistry.reset();
  });

  it("a detail opened without arguments shows an empty task", () => {
    const view = render(<OrderDetailPage />);
    expect(view.getAllByTestId("stage").map((s) => s.firstElementChild!.textContent)).toEqual(["--", "--", "--", "--"]);
    expect(view.queryByTestId("submit")).toBeNull();
  });
});

describe("the requested window on the detail screens", () => {
  const task = (order: Record<string, unknown>) => ({
    id: "5",
    type: "GOODS",
    status: "WAIT_TAKE",
    order: { type: "GOODS", predictDate: "2024-05-01", ...order },
  });
  const value = (el: Element | null) => el?.querySelector(".qb-info-value")?.textContent;

  // the window text as the tools give it, "" when a part is missing, always followed by 前
  it.each([
    ["a full window", "2024-05-01 10:00 ~ 11:00前", { predictFastTime: "10:00", predictLateTime: "11:00" }],
    ["a window of one time", "2024-05-01 10:00前", { predictFastTime: "10:00", predictLateTime: "10:00" }],
    ["a window without its end", "前", { predictFastTime: "10:00" }],
  ])("%s shows %j on the order detail (both lines) and the pending detail", (_, shown, order) => {
    const detail = render(<OrderDetailPage args={{ data: task(order) }} />);
    expect(value(detail.getByTestId("window"))).toBe(shown);
    expect(detail.container.querySelector(".qb-stage-window")?.textContent).toBe("要求送达" + shown);
    detail.unmount();
    ControllerRegistry.reset();

    const pending = render(
      <ReceiveDetailPage args={{ data: { ...task(order), status: "PENDING", countdown: "9" } }} />,
    );
    expect(value(pending.getByTestId("window"))).toBe(shown);
    pending.unmount();
  });
});
