import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);
import { toastLog } from "../../../test/toasts";
const toasts = toastLog.texts;
vi.mock("../../../ui/Toast", async () => (await import("../../../test/toasts")).toastMock);

import { backend, page } from "../../../test/fakeBackend";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { LocalStore, MemoryBackend } from "../../../core/LocalStore";
import { parseJson, type JsonRecord } from "../../../core/json";
import { ControllerRegistry } from "../../../core/registry";
import { AppEvents, UnreadCountChanged } from "../../../core/appEvents";
import { stubRoute } from "../../../test/stubRoute";
import { OrderMessageLogic } from "../ordermessage/OrderMessageLogic";
import { EvaluateMessageLogic } from "../evaluatemessage/EvaluateMessageLogic";
import { SystemMessageLogic } from "../systemmessage/SystemMessageLogic";
import { MessageListLogic } from "../messagelist/MessageListLogic";
import { decodeContent, isUnread } from "./messageRecord";
import { flush } from "../../../test/flush";

/** A message as the back end sends it, about task `taskId`. */
const message = (id: number, taskId: string | null = `t${id}`, read = false) => ({
  id: String(id),
  text: `消息${id}`,
  content: JSON.stringify({
    content: `内容${id}`,
    orderSn: `SN${id}`,
    ...(taskId === null ? {} : { orderDistributorId: taskId }),
  }),
  createTime: "2026-12-01 10:00:00",
  read,
});
const messages = (from: number, n: number) => Array.from({ length: n }, (_, i) => message(from + i));

/** Answers message pages by their `current`: sizes[0] records on page 1, and so on (then empty pages). */
function pagesOf(sizes: number[]) {
  backend.on("GET", /message\/page$/, (req: { query: Record<string, string> }) => {
    const p = Number(req.query.current);
    const before = sizes.slice(0, p - 1).reduce((a, b) => a + b, 0);
    return page(messages(before + 1, sizes[p - 1] ?? 0));
  });
}

function started<L extends OrderMessageLogic | EvaluateMessageLogic | SystemMessageLogic>(logic: L): L {
  ControllerRegistry.put(logic);
  logic.start();
  return logic;
}

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  backend.reset();
  toasts.length = 0;
  ControllerRegistry.reset();
  AppEvents.reset();
  Navigator.reset();
  void Navigator.push(stubRoute("/"));
});
afterEach(() => vi.useRealTimers());

describe("message paging", () => {
  it.each([
    ["a full first page", [20], 20, true],
    ["a short first page", [19], 19, false],
    ["an empty first page", [0], 0, false],
  ])("%s: %j records, load-more %s", async (_, sizes, count, more) => {
    pagesOf(sizes);
    const list = started(new OrderMessageLogic());
    await flush();
    expect(backend.sent(/message\/page$/)[0].query).toEqual({ current: "1", size: "20", module: "COMMERCE" });
    expect(list.state.records).toHaveLength(count);
    expect(list.state.hasMore).toBe(more);
  });

  it("a page of 20 then an empty page: load-more waits a second, asks page 2, and is off after it", async () => {
    vi.useFakeTimers();
    pagesOf([20, 0]);
    const list = started(new OrderMessageLogic());
    await vi.advanceTimersByTimeAsync(0);
    const more = list.loadMoreAction();
    await vi.advanceTimersByTimeAsync(999);
    expect(backend.sent(/message\/page$/)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await more;
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.sent(/message\/page$/).map((r) => r.query.current)).toEqual(["1", "2"]);
    expect(list.state.records).toHaveLength(20);
    expect(list.state.hasMore).toBe(false);
  });

  it("a reload during the load-more wait asks no page 2, and a late page of the old list is dropped", async () => {
    vi.useFakeTimers();
    pagesOf([20, 20]);
    const list = started(new OrderMessageLogic());
    await vi.advanceTimersByTimeAsync(0);
    const more = list.loadMoreAction();
    backend.holding = true;
    list.loadData();
    await vi.advanceTimersByTimeAsync(1000);
    await more;
    expect(backend.sent(/message\/page$/).map((r) => r.query.current)).toEqual(["1", "1"]);
    // the first reload's page (other messages by now) is still on its way when a second reload starts
    backend.on("GET", /message\/page$/, page(messages(101, 20)));
    list.loadData();
    backend.holding = false;
    backend.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.records.map((r) => r.id)).toEqual(messages(101, 20).map((m) => m.id));
  });

  it("evaluation messages ask module EVALUATION; system messages fetch nothing and stay empty", async () => {
    pagesOf([3]);
    const evaluations = started(new EvaluateMessageLogic());
    const system = started(new SystemMessageLogic());
    await flush();
    system.loadData();
    await flush();
    expect(backend.sent(/message\/page$/).map((r) => r.query.module)).toEqual(["EVALUATION"]);
    expect(evaluations.state.records).toHaveLength(3);
    expect(system.state).toMatchObject({ records: [], hasMore: false, loaded: true });
  });
});

describe("message content", () => {
  const rec = (content: unknown, extra: JsonRecord = {}): JsonRecord => ({ id: "1", content, ...extra });
  it.each([
    [
      "a JSON object text",
      rec('{"content":"已送达","orderSn":"SN1","orderDistributorId":"77"}'),
      { content: "已送达", orderSn: "SN1", orderDistributorId: "77" },
    ],
    [
      "a numeric order id",
      rec('{"orderDistributorId":9007199254740993}'),
      { content: "", orderSn: "", orderDistributorId: "9007199254740993" },
    ],
    [
      "a null order id",
      rec('{"content":"x","orderDistributorId":null}'),
      { content: "x", orderSn: "", orderDistributorId: "" },
    ],
    ["a blank order id", rec('{"orderDistributorId":"  "}'), { content: "", orderSn: "", orderDistributorId: "" }],
    ["text that is not JSON", rec("订单已完成"), { content: "", orderSn: "", orderDistributorId: "" }],
    ["a JSON array", rec("[1,2]"), { content: "", orderSn: "", orderDistributorId: "" }],
    ["JSON null", rec("null"), { content: "", orderSn: "", orderDistributorId: "" }],
    ["no content", { id: "1" }, { content: "", orderSn: "", orderDistributorId: "" }],
    [
      "an object instead of text",
      rec({ content: "对象", orderDistributorId: 5 }),
      { content: "对象", orderSn: "", orderDistributorId: "5" },
    ],
  ])("%s", (_, record, decoded) => {
    expect(decodeContent(parseJson(JSON.stringify(record)) as JsonRecord)).toEqual(decoded);
  });

  it.each([
    [false, true],
    [true, false],
    [undefined, false],
    ["false", false],
  ])("read %j shows the dot: %s", (read, dot) => {
    expect(isUnread({ id: "1", read })).toBe(dot);
  });
});

describe("opening an order message", () => {
  async function listWith(records: unknown[]) {
    backend.on("GET", /message\/page$/, page(records));
    const list = started(new OrderMessageLogic());
    await flush();
    backend.requests = [];
    return list;
  }
  /** What the tab shell hears: it asks the unread count again on each. */
  function shell() {
    const told = vi.fn();
    AppEvents.on(UnreadCountChanged, told);
    return told;
  }

  it("fetches the order and marks the message read side by side; the dot goes once the mark succeeds, then the badge is read again", async () => {
    const getAllCount = shell();
    const list = await listWith([message(1, "77")]);
    backend.on("GET", /distributor\/77$/, { id: "77", status: "WAIT_TAKE" });
    backend.on("PUT", /message\/1$/, null);
    backend.holding = true;
    list.cellAction(0);
    await flush();
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /bus/rest/order/distributor/77",
      "PUT /member/rest/message/1",
    ]);
    expect(backend.requests[1].body).toEqual({});
    expect(isUnread(list.state.records[0])).toBe(true);
    backend.release();
    await flush();
    expect(isUnread(list.state.records[0])).toBe(false);
    expect(getAllCount).toHaveBeenCalledTimes(1);
    expect(Navigator.top?.name).toBe(Routes.orderDetail.name);
    expect(Navigator.top?.args).toEqual({ data: expect.objectContaining({ id: "77" }) });
  });

  it("a failed read mark keeps the dot and leaves the badge; the order still opens", async () => {
    const getAllCount = shell();
    const list = await listWith([message(1, "77")]);
    backend.on("GET", /distributor\/77$/, { id: "77" });
    list.cellAction(0);
    await flush();
    expect(isUnread(list.state.records[0])).toBe(true);
    expect(getAllCount).not.toHaveBeenCalled();
    expect(toasts).toEqual(["no answer"]);
    expect(Navigator.top?.name).toBe(Routes.orderDetail.name);
  });

  it("a detail reply without data opens nothing; a read message is marked again", async () => {
    const list = await listWith([message(1, "77", true)]);
    backend.on("GET", /distributor\/77$/, null);
    backend.on("PUT", /message\/1$/, null);
    list.cellAction(0);
    await flush();
    expect(backend.sent(/message\/1$/, "PUT")).toHaveLength(1);
    expect(Navigator.top?.name).toBe("/");
  });

  it.each([
    ["without an order id", () => message(1, null)],
    ["with content that is not JSON", () => ({ ...message(1), content: "坏数据" })],
  ])("a message %s does nothing on tap", async (_, make) => {
    const list = await listWith([make()]);
    list.cellAction(0);
    await flush();
    expect(backend.requests).toEqual([]);
  });

  it("evaluation messages do not react to taps", async () => {
    backend.on("GET", /message\/page$/, page([message(1, "77")]));
    const list = started(new EvaluateMessageLogic());
    await flush();
    backend.requests = [];
    list.cellAction(0);
    await flush();
    expect(backend.requests).toEqual([]);
  });

  it("a second tap while the order is being fetched opens no second detail", async () => {
    const list = await listWith([message(1, "77")]);
    backend.on("GET", /distributor\/77$/, { id: "77" });
    backend.on("PUT", /message\/1$/, null);
    backend.holding = true;
    list.cellAction(0);
    list.cellAction(0);
    backend.holding = false;
    backend.release();
    await flush();
    expect(backend.sent(/distributor\/77$/)).toHaveLength(1);
    expect(Navigator.routes.filter((r) => r.name === Routes.orderDetail.name)).toHaveLength(1);
  });
});

describe("the segment bar", () => {
  it("tapping the selected segment does nothing; another segment is shown and reloaded from page 1", async () => {
    pagesOf([20]);
    const centre = ControllerRegistry.put(new MessageListLogic());
    const orders = started(new OrderMessageLogic());
    started(new EvaluateMessageLogic());
    await flush();
    backend.requests = [];
    centre.menuAction(0);
    centre.menuAction(1);
    await flush();
    expect(centre.state.selectedIndex).toBe(1);
    expect(backend.sent(/message\/page$/).map((r) => [r.query.module, r.query.current])).toEqual([["EVALUATION", "1"]]);
    expect(orders.state.records).toHaveLength(20);
  });

  it("leaving at sign-out takes the three lists with it", () => {
    const centre = ControllerRegistry.put(new MessageListLogic());
    for (const l of [new OrderMessageLogic(), new EvaluateMessageLogic(), new SystemMessageLogic()])
      ControllerRegistry.put(l);
    ControllerRegistry.delete(MessageListLogic);
    expect(centre.isClosed).toBe(true);
    expect(
      [OrderMessageLogic, EvaluateMessageLogic, SystemMessageLogic].map((t) => ControllerRegistry.isLive(t)),
    ).toEqual([false, false, false]);
  });
});
