import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parse, isLosslessNumber } from "lossless-json";
import { Endpoints, fillPath } from "../../src/net/endpoints";
import { BOTH, RIDER, RIDER2, startTestServer, SUPERVISOR, type TestServer } from "./helpers";

const path = (name: keyof typeof Endpoints, params: Record<string, string> = {}) => fillPath(Endpoints[name], params);

describe("distribution tasks", () => {
  let s: TestServer;
  let rider: string;
  let rider2: string;
  let sup: string;
  beforeAll(async () => {
    s = await startTestServer();
    rider = await s.login(RIDER);
    rider2 = await s.login(RIDER2);
    sup = await s.login(SUPERVISOR);
    for (const t of [rider, rider2, sup]) {
      const me = (await s.api("GET", path("userInfo"), t)).json.data.userId;
      await s.api("POST", path("updateStatus"), t, { userId: me, status: 1 });
    }
  });
  afterAll(() => s.close());

  const act = (step: "acceptOrder" | "reportStore" | "confirmPickup" | "confirmDelivery", id: string, t = rider) =>
    s.api("PUT", path(step, { id }), t, {});
  const detail = async (id: string, t = rider) => (await s.api("GET", path("orderDetail", { id }), t)).json;

  describe("paged lists", () => {
    it.each<[string, { status: string; type?: string }]>([
      ["the new-task feed", { status: "PENDING" }],
      ["the delivery board", { status: "WAIT_TAKE", type: "GOODS" }],
      ["the completed tab", { status: "COMPLETED", type: "GOODS" }],
    ])("page through %s: 20 records, more than 20 in total, page 2 different", async (_n, q) => {
      const p1 = (
        await s.api("GET", `${path("orderPage")}?${new URLSearchParams({ current: "1", size: "20", ...q })}`, rider)
      ).json.data;
      const p2 = (
        await s.api("GET", `${path("orderPage")}?${new URLSearchParams({ current: "2", size: "20", ...q })}`, rider)
      ).json.data;
      expect(p1.records).toHaveLength(20);
      expect(p1.total).toBeGreaterThan(20);
      expect(p1).toMatchObject({ current: 1, size: 20, pages: Math.ceil(p1.total / 20) });
      const ids1 = new Set(p1.records.map((r: any) => r.id));
      expect(p2.records.some((r: any) => ids1.has(r.id))).toBe(false);
      for (const r of [...p1.records, ...p2.records]) {
        if (q.status) expect(r.status).toBe(q.status);
        if (q.type) expect(r.type).toBe(q.type);
      }
    });

    it("gives a card everything it reads, with coordinates as text and a countdown on offers", async () => {
      const r = (await s.api("GET", `${path("orderPage")}?current=1&size=5&status=PENDING`, rider)).json.data
        .records[0];
      expect(typeof r.id).toBe("string");
      expect(r.countdown).toMatch(/^\d+$/);
      for (const k of ["storeName", "storeAddress", "latitude", "longitude", "createTime"])
        expect(typeof r[k], k).toBe("string");
      expect(Math.abs(Number(r.latitude) - 30.27)).toBeLessThan(0.1);
      expect(Math.abs(Number(r.longitude) - 120.15)).toBeLessThan(0.1);
      expect(r.order).toMatchObject({
        orderSn: expect.any(String),
        predictDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      });
      expect(Array.isArray(r.orderDetailList)).toBe(true);
    });

    it("writes money with a decimal point and counts as plain integers", async () => {
      const raw = (await s.api("GET", `${path("orderPage")}?current=1&size=20&status=COMPLETED&type=GOODS`, rider)).raw;
      const data = (parse(raw) as any).data;
      for (const r of data.records) {
        expect(isLosslessNumber(r.amount)).toBe(true);
        expect(String(r.amount)).toMatch(/^\d+\.\d{1,2}$/);
        expect(String(r.order.amount)).toMatch(/^\d+\.\d{1,2}$/);
      }
      expect(raw).toMatch(/"total":\d+,/);
      expect(raw).toMatch(/"quantity":\d+,/);
    });

    it("counts the board tabs from the same tasks the lists show", async () => {
      const c = (await s.api("GET", `${path("distributeCount")}?type=GOODS`, rider)).json.data;
      for (const [key, status] of [
        ["waitTakeNum", "WAIT_TAKE"],
        ["arriveStoreNum", "ARRIVE_STORE"],
        ["inDeliveryNum", "IN_DELIVERY"],
        ["completedNum", "COMPLETED"],
      ]) {
        const total = (await s.api("GET", `${path("orderPage")}?current=1&size=1&type=GOODS&status=${status}`, rider))
          .json.data.total;
        expect(c[key], key).toBe(total);
      }
    });

    it("keeps one staff member's tasks from another", async () => {
      const mine = (await s.api("GET", `${path("orderPage")}?current=1&size=1&status=WAIT_TAKE&type=GOODS`, rider)).json
        .data.records[0];
      expect((await detail(mine.id, rider2)).msg).toBe("任务不存在");
      expect((await act("reportStore", mine.id, rider2)).json.msg).toBe("任务不存在");
    });
  });

  describe("goods task moves", () => {
    // [status the task is in, action, allowed, status after]
    const table: [string, "acceptOrder" | "reportStore" | "confirmPickup" | "confirmDelivery", boolean, string][] = [
      ["PENDING", "acceptOrder", true, "WAIT_TAKE"],
      ["PENDING", "reportStore", false, "PENDING"],
      ["WAIT_TAKE", "reportStore", true, "ARRIVE_STORE"],
      ["WAIT_TAKE", "confirmPickup", false, "WAIT_TAKE"],
      ["WAIT_TAKE", "confirmDelivery", false, "WAIT_TAKE"],
      ["WAIT_TAKE", "acceptOrder", false, "WAIT_TAKE"],
      ["ARRIVE_STORE", "confirmPickup", true, "IN_DELIVERY"],
      ["ARRIVE_STORE", "reportStore", false, "ARRIVE_STORE"],
      ["IN_DELIVERY", "confirmDelivery", true, "COMPLETED"],
      ["IN_DELIVERY", "confirmPickup", false, "IN_DELIVERY"],
      ["COMPLETED", "confirmDelivery", false, "COMPLETED"],
      ["COMPLETED", "reportStore", false, "COMPLETED"],
    ];
    it.each(table)("%s + %s → allowed %s, then %s", async (from, action, allowed, after) => {
      const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS", status: from, countdown: 60 });
      const r = await act(action, taskId);
      expect(r.json.code).toBe(allowed ? 0 : 1);
      if (!allowed) expect(r.json.msg).toMatch(/[\u4e00-\u9fa5]/);
      expect((await detail(taskId)).data.status).toBe(after);
    });

    it("records the stage times as the task moves", async () => {
      const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS" });
      await act("acceptOrder", taskId);
      await act("reportStore", taskId);
      await act("confirmPickup", taskId);
      await act("confirmDelivery", taskId);
      const d = (await detail(taskId)).data;
      for (const k of ["receivingTime", "arrivalTime", "pickTime", "deliveryTime"])
        expect(d[k], k).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(d.countdown).toBeUndefined();
    });

    it("refuses a plain delivery confirmation for an order placed for the customer", async () => {
      const { taskId } = await s.control("offer", {
        to: RIDER,
        type: "GOODS",
        status: "IN_DELIVERY",
        placedForCustomer: true,
      });
      expect((await detail(taskId)).data.order.auxiliaryUserId).toBeTruthy();
      expect((await act("confirmDelivery", taskId)).json.msg).toBe("该订单为平台代下单，请向客户收款后完成");
    });
  });

  describe("accepting offers", () => {
    it("refuses an offer whose countdown ran out, and the task becomes TIMEOUT", async () => {
      const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS", countdown: 30 });
      expect((await detail(taskId)).data.countdown).toBe("30");
      s.clock.advance(10_000);
      expect((await detail(taskId)).data.countdown).toBe("20");
      s.clock.advance(21_000);
      const r = await act("acceptOrder", taskId);
      expect(r.json).toMatchObject({ code: 1, msg: "该任务已超时，无法接单" });
      expect((await detail(taskId)).data.status).toBe("TIMEOUT");
      const feed = (await s.api("GET", `${path("orderPage")}?current=1&size=100&status=PENDING`, rider)).json.data
        .records;
      expect(feed.some((t: any) => t.id === taskId)).toBe(false);
    });

    it.each([
      [
        "not offered to them",
        async () => (await s.control("offer", { to: RIDER2, type: "GOODS" })).taskId,
        "该任务未派给您，无法接单",
      ],
      [
        "of a kind their role cannot take",
        async () => (await s.control("offer", { to: RIDER, type: "SUPERVISE" })).taskId,
        "您没有接取该类任务的权限",
      ],
      ["that does not exist", async () => "no-such-task", "任务不存在"],
    ])("refuses a task %s", async (_n, make, msg) => {
      expect((await act("acceptOrder", await make())).json.msg).toBe(msg);
    });

    it("refuses while resting", async () => {
      const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS" });
      await s.api("POST", path("updateStatus"), rider, { userId: "10001", status: 0 });
      expect((await s.api("GET", path("distributorGet"), rider)).json.data.status).toBe(0);
      expect((await act("acceptOrder", taskId)).json.msg).toBe("您当前处于休息中，请先切换为接单中");
      await s.api("POST", path("updateStatus"), rider, { userId: "10001", status: 1 });
      expect((await act("acceptOrder", taskId)).json.code).toBe(0);
    });

    it("lets exactly one of two riders win a race over real HTTP; the other is told it was taken", async () => {
      const url = await s.url();
      for (let round = 0; round < 5; round++) {
        const { taskId } = await s.control("offer", { to: [RIDER, RIDER2], type: "GOODS" });
        const send = (t: string) =>
          fetch(`${url}${path("acceptOrder", { id: taskId })}`, {
            method: "PUT",
            headers: { authorization: `bearer ${t}`, "content-type": "application/json" },
            body: "{}",
          }).then((r) => r.json());
        const replies = await Promise.all([send(rider), send(rider2), send(rider), send(rider2)]);
        expect(replies.filter((r: any) => r.code === 0)).toHaveLength(1);
        const losers = replies.filter((r: any) => r.code !== 0).map((r: any) => r.msg);
        expect(losers.every((m: string) => m === "该任务已被其他人接单" || m === "您已接受该任务，请勿重复接单")).toBe(
          true,
        );
      }
    });
  });

  describe("supervision follows the service worker", () => {
    // [supervisor status, worker status, action, allowed, refusal]
    const table: [string, string | null, "reportStore" | "confirmPickup" | "confirmDelivery", boolean, string][] = [
      ["WAIT_TAKE", null, "reportStore", false, "服务人员未分配，请等待分配"],
      ["WAIT_TAKE", "PENDING", "reportStore", false, "服务人员未分配，请等待分配"],
      ["WAIT_TAKE", "WAIT_TAKE", "reportStore", true, ""],
      ["ARRIVE_STORE", "WAIT_TAKE", "confirmPickup", false, "等待服务人员出发"],
      ["ARRIVE_STORE", "ARRIVE_STORE", "confirmPickup", true, ""],
      ["IN_DELIVERY", "WAIT_WORK", "confirmDelivery", false, "等待服务人员开始工作"],
      ["IN_DELIVERY", "IN_DELIVERY", "confirmDelivery", true, ""],
      ["IN_DELIVERY", "WAIT_PAY", "confirmDelivery", false, "等待服务人员开始工作"],
      ["IN_DELIVERY", "COMPLETED", "confirmDelivery", false, "等待服务人员开始工作"],
    ];
    it.each(table)("supervisor %s, worker %s: %s allowed %s", async (status, worker, action, allowed, msg) => {
      const { taskId } = await s.control("offer", { to: SUPERVISOR, type: "SUPERVISE", status, partnerStatus: worker });
      const other = (await detail(taskId, sup)).data.other;
      if (worker === null) expect(other).toEqual({});
      else expect(other).toMatchObject({ status: worker, userName: expect.any(String) });
      const r = await act(action, taskId, sup);
      expect(r.json.code).toBe(allowed ? 0 : 1);
      if (!allowed) expect(r.json.msg).toBe(msg);
    });

    it("advances the worker stage by stage from the console, with photos once work starts and ends", async () => {
      const { taskId } = await s.control("offer", {
        to: SUPERVISOR,
        type: "SUPERVISE",
        status: "WAIT_TAKE",
        partnerStatus: "PENDING",
      });
      const seen: string[] = [];
      for (let i = 0; i < 6; i++) seen.push((await s.control("advance-worker", { taskId })).partnerStatus);
      expect(seen).toEqual(["WAIT_TAKE", "ARRIVE_STORE", "WAIT_WORK", "IN_DELIVERY", "WAIT_PAY", "COMPLETED"]);
      await expect(s.control("advance-worker", { taskId })).rejects.toThrow("服务人员已完成全部阶段");
      const other = (await detail(taskId, sup)).data.other;
      expect(other.beginPhoto).toMatch(/\.png$/);
      expect(other.endPhoto).toMatch(/\.png$/);
    });

    it("gives the staff member with both roles both boards", async () => {
      const both = await s.login(BOTH);
      for (const type of ["GOODS", "SUPERVISE"]) {
        expect(
          (await s.api("GET", `${path("orderPage")}?current=1&size=20&status=WAIT_TAKE&type=${type}`, both)).json.data
            .records,
        ).toHaveLength(20);
      }
    });
  });

  describe("messages follow task changes", () => {
    let before: number;
    beforeEach(async () => (before = (await s.api("GET", path("noReadCount"), rider)).json.data));

    it("writes an unread order message on accept, and reading it lowers the count", async () => {
      const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS" });
      await act("acceptOrder", taskId);
      const count = (await s.api("GET", path("noReadCount"), rider)).json.data;
      expect(count).toBe(before + 1);
      const msg = (await s.api("GET", `${path("messagePage")}?current=1&size=20&module=COMMERCE`, rider)).json.data
        .records[0];
      expect(msg.read).toBe(false);
      const content = JSON.parse(msg.content);
      expect(content).toMatchObject({
        orderDistributorId: taskId,
        orderSn: expect.any(String),
        content: expect.any(String),
      });
      expect((await s.api("PUT", path("readMessage", { id: msg.id }), rider, {})).json.code).toBe(0);
      expect((await s.api("GET", path("noReadCount"), rider)).json.data).toBe(before);
      expect((await s.api("PUT", path("readMessage", { id: msg.id }), rider2, {})).json.msg).toBe("消息不存在");
    });

    it("the console adds an unread order message about the user's own task, newest first", async () => {
      const { taskId } = await s.control("offer", { to: RIDER, type: "GOODS", status: "ARRIVE_STORE" });
      const added = await s.control("message", { user: RIDER, text: "订单提醒" });
      expect(added).toMatchObject({ taskId, unread: before + 1 });
      const msg = (await s.api("GET", `${path("messagePage")}?current=1&size=20&module=COMMERCE`, rider)).json.data
        .records[0];
      expect(msg).toMatchObject({ id: added.messageId, text: "订单提醒", read: false });
      expect(JSON.parse(msg.content)).toMatchObject({ orderDistributorId: taskId, orderSn: added.orderSn });
      expect((await detail(taskId, rider)).data.id).toBe(taskId);
      await expect(s.control("message", { user: SUPERVISOR, taskId })).rejects.toThrow("任务不存在或不属于该用户");
    });
  });
});
