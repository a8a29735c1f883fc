import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SendOptions, TransportResult } from "../../net/transportTypes";

// A back end that moves tasks through their stages, behind a network that can be down, lose
// replies after the back end has acted, or answer 424.
const server = vi.hoisted(() => ({
  tasks: new Map<string, string>(),
  /** up; down (no connection); lostReply (acts, then no reply); expired (424); gateway (502) */
  mode: "up",
  log: [] as string[],
  /** Holds the next step request until release() (to end the app while it is on its way). */
  hold: false,
  release: null as null | (() => void),
}));

const NEXT: Record<string, [string, string]> = {
  reportStore: ["WAIT_TAKE", "ARRIVE_STORE"],
  confirmPickup: ["ARRIVE_STORE", "IN_DELIVERY"],
  confirmDelivery: ["IN_DELIVERY", "COMPLETED"],
};

const envelope = (code: number, data: unknown, msg = ""): TransportResult => ({
  ok: true,
  status: 200,
  body: JSON.stringify({ code, msg, data }),
});

async function answer(opts: SendOptions): Promise<TransportResult> {
  const path = new URL(opts.url, "http://app.test").pathname.replace("/bus/rest/order/distributor/", "");
  server.log.push(`${opts.method} ${path}`);
  if (server.mode === "down") return { ok: false, error: { kind: "unknown" } };
  if (server.mode === "expired") return { ok: false, error: { kind: "response", status: 424, body: "" } };
  if (server.mode === "gateway") return { ok: false, error: { kind: "response", status: 502, body: "" } };
  const [step, id] = path.split("/");
  if (opts.method === "GET") {
    const status = server.tasks.get(step);
    return status ? envelope(0, { id: step, status }) : envelope(1, null, "任务不存在");
  }
  if (server.hold) {
    server.hold = false;
    await new Promise<void>((r) => (server.release = r));
  }
  const [from, to] = NEXT[step];
  if (server.tasks.get(id) !== from) return envelope(1, null, `任务状态已变更：${server.tasks.get(id)}`);
  server.tasks.set(id, to);
  if (server.mode === "lostReply") return { ok: false, error: { kind: "receiveTimeout" } };
  return envelope(0, null);
}

vi.mock("../../net/transport", () => ({ send: answer, CONNECT_TIMEOUT_MS: 10000, RECEIVE_TIMEOUT_MS: 10000 }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../ui/Toast", () => ({ Toast: { show: (m: string) => toasts.push(m), showLoading() {}, dismiss() {} } }));

import { LocalStore, MemoryBackend, StoreKeys } from "../../core/LocalStore";
import { Overlays } from "../../app/overlays";
import { setPlatform, type Platform } from "../../platform";
import type { AppState } from "../../platform/types";
import { NetworkStatus } from "../../net/networkStatus";
import { HttpUtil } from "../../net/HttpUtil";
import { apiUrl } from "../../core/config";
import { fillPath } from "../../net/endpoints";
import { overlayText } from "../../test/overlayButtons";
import { isPast, RETRY_FIRST_MS, STEP_ENDPOINT, StepOutbox, type OutboxEvent, type StepName } from "./StepOutbox";
import { flush as flushTurns } from "../../test/flush";

// the outbox chains a few more awaits than a plain reply
const flush = () => flushTurns(30);

let outbox: StepOutbox;
let events: OutboxEvent[];
let resume: (s: AppState) => void;

const signIn = (userId: string) => LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify({ userId }));
const task = (id: string, status: string) => ({ id, status, type: "GOODS" });
const stepRequests = () => server.log.filter((l) => l.startsWith("PUT"));
const outcomes = () => events.filter((e) => e.outcome).map((e) => `${e.step.taskId} ${e.outcome}`);

/** A step tapped as the boards tap it: when no reply comes it is handed to the outbox. */
async function tap(id: string, step: StepName): Promise<void> {
  const t = task(id, server.tasks.get(id) ?? "");
  await new HttpUtil().put(apiUrl(fillPath(STEP_ENDPOINT[step], { id })), {}, () => {}, {
    onFailure: (f) => {
      if (f.kind === "noReply") outbox.keep(t, step);
    },
  });
}

function offline(): void {
  NetworkStatus.set(false);
  server.mode = "down";
}

async function online(): Promise<void> {
  server.mode = "up";
  NetworkStatus.set(true);
  await flush();
}

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  NetworkStatus.reset();
  Overlays.closeAll();
  server.tasks = new Map([
    ["t1", "ARRIVE_STORE"],
    ["t2", "WAIT_TAKE"],
  ]);
  server.mode = "up";
  server.log = [];
  server.hold = false;
  toasts.length = 0;
  setPlatform({
    app: {
      onStateChange: (fn: (s: AppState) => void) => {
        resume = fn;
        return () => {};
      },
    },
  } as unknown as Platform);
  signIn("u1");
  outbox = new StepOutbox();
  events = [];
  outbox.subscribe((e) => events.push(e));
  outbox.start();
});

afterEach(() => {
  outbox.stop();
  vi.useRealTimers();
});

describe("the outbox of stage steps", () => {
  it.each([
    {
      name: "network back: a step tapped offline is sent once, and sends nothing while offline",
      run: async () => {
        offline();
        await tap("t1", "confirmPickup");
        expect(outbox.waitingFor(task("t1", "ARRIVE_STORE"))?.phase).toBe("kept");
        await online();
      },
      requests: ["PUT confirmPickup/t1", "PUT confirmPickup/t1"],
      outcomes: ["t1 done"],
      status: { t1: "IN_DELIVERY" },
    },
    {
      name: "in the order tapped, one at a time",
      run: async () => {
        offline();
        await tap("t2", "reportStore");
        await tap("t1", "confirmPickup");
        await online();
      },
      requests: ["PUT reportStore/t2", "PUT confirmPickup/t1", "PUT reportStore/t2", "PUT confirmPickup/t1"],
      outcomes: ["t2 done", "t1 done"],
      status: { t1: "IN_DELIVERY", t2: "ARRIVE_STORE" },
    },
    {
      name: "duplicate tap: the same task and stage is kept once and sent once",
      run: async () => {
        offline();
        await tap("t1", "confirmPickup");
        await tap("t1", "confirmPickup");
        expect(outbox.waitingCount()).toBe(1);
        await online();
      },
      requests: ["PUT confirmPickup/t1", "PUT confirmPickup/t1", "PUT confirmPickup/t1"],
      outcomes: ["t1 done"],
      status: { t1: "IN_DELIVERY" },
    },
    {
      name: "lost reply, the order already past the stage: read back, counted done, not sent again",
      run: async () => {
        server.mode = "lostReply";
        await tap("t1", "confirmPickup");
        NetworkStatus.set(false);
        server.mode = "up";
        await online();
      },
      requests: ["PUT confirmPickup/t1"],
      outcomes: ["t1 done"],
      status: { t1: "IN_DELIVERY" },
    },
    {
      name: "refusal: its message is shown and the step is dropped",
      run: async () => {
        offline();
        await tap("t1", "confirmPickup");
        // meanwhile the task was given back at the back end
        server.tasks.set("t1", "WAIT_TAKE");
        await online();
      },
      requests: ["PUT confirmPickup/t1", "PUT confirmPickup/t1"],
      outcomes: ["t1 refused"],
      toasts: ["未知错误", "任务状态已变更：WAIT_TAKE"],
      status: { t1: "WAIT_TAKE" },
    },
    {
      name: "a refused resend whose task is past the stage counts as done, without the refusal",
      run: async () => {
        offline();
        await tap("t1", "confirmPickup");
        // another device moved it on
        server.tasks.set("t1", "IN_DELIVERY");
        await online();
      },
      requests: ["PUT confirmPickup/t1", "PUT confirmPickup/t1"],
      outcomes: ["t1 done"],
      toasts: ["未知错误"],
      status: { t1: "IN_DELIVERY" },
    },
    {
      name: "a gateway failure on the resend keeps the step for a later try",
      run: async () => {
        offline();
        await tap("t1", "confirmPickup");
        server.mode = "gateway";
        NetworkStatus.set(true);
        await flush();
      },
      requests: ["PUT confirmPickup/t1", "PUT confirmPickup/t1"],
      outcomes: [],
      waiting: "unsure",
      status: { t1: "ARRIVE_STORE" },
    },
    {
      name: "424: the expired sign-in is shown and the step stays for this account's next sign-in",
      run: async () => {
        offline();
        await tap("t1", "confirmPickup");
        server.mode = "expired";
        NetworkStatus.set(true);
        await flush();
        expect(overlayText()).toContain("登录已失效，请重新登录！");
        expect(outbox.waitingFor(task("t1", "ARRIVE_STORE"))?.phase).toBe("kept");
        // signed out, and in again with the same account
        outbox.stop();
        server.mode = "up";
        signIn("u1");
        outbox.start();
        await flush();
      },
      requests: ["PUT confirmPickup/t1", "PUT confirmPickup/t1", "PUT confirmPickup/t1"],
      outcomes: ["t1 done"],
      status: { t1: "IN_DELIVERY" },
    },
    {
      name: "another account never sends them; its own account still does later",
      run: async () => {
        offline();
        await tap("t1", "confirmPickup");
        outbox.stop();
        signIn("u2");
        outbox.start();
        await online();
        expect(stepRequests()).toHaveLength(1);
        expect(outbox.waitingCount()).toBe(0);
        outbox.stop();
        signIn("u1");
        outbox.start();
        await flush();
      },
      requests: ["PUT confirmPickup/t1", "PUT confirmPickup/t1"],
      outcomes: ["t1 done"],
      status: { t1: "IN_DELIVERY" },
    },
    {
      name: "sign-out: the signed-in account's steps are dropped and never sent",
      run: async () => {
        offline();
        await tap("t1", "confirmPickup");
        expect(outbox.waitingCount()).toBe(1);
        outbox.forgetSignedIn();
        await online();
      },
      requests: ["PUT confirmPickup/t1"],
      outcomes: [],
      status: { t1: "ARRIVE_STORE" },
    },
    {
      name: "the app comes back to the foreground: what waits is sent",
      run: async () => {
        // the system still reports a network that carries nothing
        server.mode = "down";
        await tap("t1", "confirmPickup");
        server.mode = "up";
        resume("resumed");
        await flush();
      },
      requests: ["PUT confirmPickup/t1", "PUT confirmPickup/t1"],
      outcomes: ["t1 done"],
      status: { t1: "IN_DELIVERY" },
    },
  ])("$name", async ({ run, requests, outcomes: expected, toasts: shown, status, waiting }) => {
    await run();
    expect(stepRequests()).toEqual(requests);
    expect(outcomes()).toEqual(expected);
    for (const [id, s] of Object.entries(status)) expect(server.tasks.get(id), id).toBe(s);
    if (shown) expect(toasts).toEqual(shown);
    expect(outbox.waitingFor(task("t1", "ARRIVE_STORE"))?.phase).toBe(waiting);
  });

  it("the app ended while a step was on its way: at the next start the order is read back first", async () => {
    offline();
    await tap("t1", "confirmPickup");
    server.mode = "up";
    server.hold = true;
    NetworkStatus.set(true);
    await flush();
    expect(outbox.waitingFor(task("t1", "ARRIVE_STORE"))?.phase).toBe("sending");
    // the app is killed here: its store is what it wrote; the back end got the request
    const stored = LocalStore.getString(StoreKeys.keptSteps);
    outbox.stop();
    server.release?.();
    await flush();
    await LocalStore.open(
      new MemoryBackend({
        [StoreKeys.keptSteps]: JSON.stringify(stored),
        [StoreKeys.userInfoKey]: JSON.stringify(JSON.stringify({ userId: "u1" })),
      }),
    );
    const next = new StepOutbox();
    next.start();
    await flush();
    expect(server.log.slice(-1)).toEqual(["GET t1"]);
    expect(stepRequests()).toHaveLength(2);
    expect(next.waitingCount()).toBe(0);
    next.stop();
  });

  it("offline it keeps no timer; with a network that carries nothing it tries again after a wait, then longer", async () => {
    vi.useFakeTimers();
    offline();
    await tap("t1", "confirmPickup");
    expect(vi.getTimerCount()).toBe(0);
    // the system reports a network again, but requests still find none
    NetworkStatus.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.log).toEqual(["PUT confirmPickup/t1", "PUT confirmPickup/t1"]);
    // its reply may have been lost: each later try reads the order back first
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(server.log.slice(2)).toEqual(["GET t1"]);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(server.log).toHaveLength(3);
    server.mode = "up";
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(server.log.slice(3)).toEqual(["GET t1", "PUT confirmPickup/t1"]);
    expect(outcomes()).toEqual(["t1 done"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["ARRIVE_STORE", "WAIT_TAKE", true],
    ["WAIT_TAKE", "WAIT_TAKE", false],
    ["WAIT_WORK", "ARRIVE_STORE", true],
    ["COMPLETED", "IN_DELIVERY", true],
    ["RETURN", "ARRIVE_STORE", true],
    ["WAIT_TAKE", "ARRIVE_STORE", false],
    ["", "ARRIVE_STORE", false],
    ["SOMETHING_NEW", "ARRIVE_STORE", false],
  ])("a task read back in %s is past %s: %s", (status, from, past) => {
    expect(isPast(status, from)).toBe(past);
  });
});
