import { LocalStore, StoreKeys } from "../../core/LocalStore";
import { devLog } from "../../core/devLog";
import { isRecord, obj, parseJson, parseRecord, stringifyJson, text, type JsonRecord } from "../../core/json";
import { HttpUtil, type RequestFailure } from "../../net/HttpUtil";
import { Endpoints, withPath, type Endpoint } from "../../net/endpoints";
import { NetworkStatus } from "../../net/networkStatus";
import { platform } from "../../platform";

export type StepName = "reportStore" | "confirmPickup" | "confirmDelivery";

export const STEP_ENDPOINT: Record<StepName, Endpoint> = {
  reportStore: Endpoints.reportStore,
  confirmPickup: Endpoints.confirmPickup,
  confirmDelivery: Endpoints.confirmDelivery,
};

/**
 * Where a kept step stands while it waits:
 * - kept: it never left (the device was offline when it was tapped), so it is simply sent;
 * - unsure: it may have reached the back end (its reply was lost, the app ended while it was on
 *   its way, the back end's gateway failed), so the order is read back before it is sent again;
 * - sending: on its way now; found so at start-up it means the app ended meanwhile (unsure).
 * Done (the back end took it, or the order is already past its stage) and refused (the back end
 * said no) end it: it leaves the store.
 */
export type KeptPhase = "kept" | "unsure" | "sending";
export type StepOutcome = "done" | "refused";

export interface KeptStep {
  /** The signed-in account that tapped it (`userId` of the cached user record). */
  account: string;
  taskId: string;
  /** The task's kind ("GOODS" or "SUPERVISE"): which board shows it. */
  taskType: string;
  /** The task's status when it was tapped: the stage the step moves it on from. */
  from: string;
  step: StepName;
  phase: KeptPhase;
}

/** What changed: a step kept or moving on (no outcome), or one that has ended. */
export interface OutboxEvent {
  step: KeptStep;
  outcome?: StepOutcome;
}

/** The first wait before a step that found no network is tried again while the system reports one. */
export const RETRY_FIRST_MS = 15_000;
export const RETRY_MAX_MS = 120_000;

const STAGES = ["PENDING", "WAIT_TAKE", "ARRIVE_STORE", "WAIT_WORK", "IN_DELIVERY"];
const END_STATES = ["WAIT_PAY", "COMPLETED", "RETURN", "TIMEOUT"];

/** A status's place in the order of stages; the end states come after them all; unknown is -1. */
export function stageRank(status: string): number {
  const i = STAGES.indexOf(status);
  if (i >= 0) return i;
  return END_STATES.includes(status) ? STAGES.length : -1;
}

/** Whether a task read back in `status` has left the stage `from` behind. */
export const isPast = (status: string, from: string): boolean =>
  stageRank(from) >= 0 && stageRank(status) > stageRank(from);

const PHASES: KeptPhase[] = ["kept", "unsure", "sending"];
const STEPS: StepName[] = ["reportStore", "confirmPickup", "confirmDelivery"];

function readStep(v: unknown): KeptStep | null {
  if (!isRecord(v)) return null;
  const step = text(v, "step") as StepName;
  const phase = text(v, "phase") as KeptPhase;
  const s: KeptStep = {
    account: text(v, "account"),
    taskId: text(v, "taskId"),
    taskType: text(v, "taskType"),
    from: text(v, "from"),
    step,
    phase,
  };
  return s.taskId !== "" && STEPS.includes(step) && PHASES.includes(phase) ? s : null;
}

const sameStep = (a: KeptStep, b: KeptStep) => a.account === b.account && a.taskId === b.taskId && a.from === b.from;

let userCache = { raw: "", account: "" };

/** The signed-in account: the `userId` of the cached user record. */
export function signedInAccount(): string {
  const raw = LocalStore.getString(StoreKeys.userInfoKey);
  if (raw !== userCache.raw) userCache = { raw, account: text(parseRecord(raw) ?? {}, "userId") };
  return userCache.account;
}

type SendResult = "next" | "stop" | "expired";

/**
 * Stage steps tapped without a network. A step whose request got no reply is handed here after
 * its failure was shown; it is kept in the local store under the signed-in account and sent by
 * itself when the network returns (or the app comes back to the foreground): one at a time, in
 * the order tapped, each once. A step whose reply may have been lost is first checked against the
 * order as the back end has it. Only the account that tapped a step ever sends it.
 */
export class StepOutbox {
  #listeners = new Set<(e: OutboxEvent) => void>();
  #account: string | null = null;
  #stops: (() => void)[] = [];
  #draining = false;
  /** A network or foreground event came while a drain was under way. */
  #again = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #retryMs = RETRY_FIRST_MS;

  /** Runs for the signed-in account (the tab shell's start) and sends what it has waiting. */
  start(): void {
    this.stop();
    this.#account = signedInAccount();
    if (!this.#draining) {
      // a step found on its way was cut off by the end of the app: its reply is unknown
      const steps = this.all();
      if (steps.some((s) => s.phase === "sending"))
        this.save(steps.map((s) => (s.phase === "sending" ? { ...s, phase: "unsure" } : s)));
    }
    this.#stops.push(
      NetworkStatus.subscribe((connected) => {
        this.#retryMs = RETRY_FIRST_MS;
        if (connected) void this.drain();
        else this.cancelRetry();
      }),
    );
    try {
      this.#stops.push(platform().app.onStateChange((s) => s === "resumed" && void this.drain()));
    } catch (e) {
      devLog("the outbox does not follow the app's life cycle", e);
    }
    void this.drain();
  }

  /** Stops sending (the tab shell's end); what waits stays in the store. */
  stop(): void {
    for (const s of this.#stops.splice(0)) s();
    this.cancelRetry();
    this.#account = null;
  }

  /** Every change: a step kept, on its way, done or refused. Returns a remover. */
  subscribe(fn: (e: OutboxEvent) => void): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  /** Keeps a step whose request got no reply; a second one for the same task and stage is ignored. */
  keep(task: JsonRecord, step: StepName): void {
    const kept: KeptStep = {
      account: signedInAccount(),
      taskId: text(task, "id"),
      taskType: text(task, "type"),
      from: text(task, "status"),
      step,
      // sent while the system reported a network: the request may have reached the back end
      phase: NetworkStatus.connected ? "unsure" : "kept",
    };
    if (kept.taskId === "") return;
    const steps = this.all();
    if (steps.some((s) => sameStep(s, kept))) return;
    this.save([...steps, kept]);
    this.emit({ step: kept });
    if (!this.#draining) this.scheduleRetry();
  }

  /** The signed-in account's step waiting for this task in its present stage, if any. */
  waitingFor(task: JsonRecord): KeptStep | undefined {
    const account = signedInAccount();
    const id = text(task, "id");
    const status = text(task, "status");
    return this.all().find((s) => s.account === account && s.taskId === id && s.from === status);
  }

  /** How many steps of the signed-in account wait. */
  waitingCount(): number {
    const account = signedInAccount();
    return this.all().filter((s) => s.account === account).length;
  }

  /** Drops the signed-in account's steps (a sign-out the user confirmed with steps waiting). */
  forgetSignedIn(): void {
    const account = signedInAccount();
    this.save(this.all().filter((s) => s.account !== account));
  }

  /** Sends the running account's steps, first to last, while the network lasts. */
  async drain(): Promise<void> {
    if (this.#draining) {
      this.#again = true;
      return;
    }
    this.#draining = true;
    this.cancelRetry();
    try {
      for (;;) {
        this.#again = false;
        const account = this.#account;
        if (account === null || !NetworkStatus.connected) return;
        const next = this.all().find((s) => s.account === account);
        if (!next) {
          this.#retryMs = RETRY_FIRST_MS;
          return;
        }
        const result = await this.sendOne(next);
        if (result === "expired") return;
        if (result === "stop" && !this.#again) {
          this.scheduleRetry();
          return;
        }
      }
    } finally {
      this.#draining = false;
    }
  }

  private async sendOne(step: KeptStep): Promise<SendResult> {
    if (step.phase !== "kept") {
      const back = await this.readBack(step);
      if (back === "past") return this.settle(step, "done");
      if (back === "noReply") return "stop";
      if (back === "expired") return "expired";
      // not past its stage, or unknown: the back end decides
    }
    if (!this.isWaiting(step)) return "next";
    const sending = this.setPhase(step, "sending");
    // on the device before the request leaves, so that an end of the app now is known later
    await LocalStore.flush();
    let taken = false;
    let failure: RequestFailure = { kind: "other" };
    await new HttpUtil().call(withPath(STEP_ENDPOINT[step.step], { id: step.taskId }), {}, () => (taken = true), {
      quietNoReply: true,
      quietRefusal: true,
      onFailure: (f) => (failure = f),
    });
    if (taken) return this.settle(sending, "done");
    const f = failure as RequestFailure;
    switch (f.kind) {
      case "noReply":
        this.setPhase(sending, "unsure");
        return "stop";
      case "expired":
        // refused for the sign-in, not for the step: kept for this account's next sign-in
        this.setPhase(sending, "kept");
        return "expired";
      case "other":
        if (f.status !== undefined && f.status >= 502 && f.status <= 504) {
          // the back end's gateway, not the back end: tried again like a lost reply
          this.setPhase(sending, "unsure");
          return "stop";
        }
        break;
      default:
        break;
    }
    // a refusal may only mean that an earlier try got through: the order says which
    if ((await this.readBack(sending)) === "past") return this.settle(sending, "done");
    if (f.kind === "refused") HttpUtil.showRefusal(f.reply);
    return this.settle(sending, "refused");
  }

  /** The task as the back end has it now: past the step's stage, not past it, or not known. */
  private async readBack(step: KeptStep): Promise<"past" | "notPast" | "noReply" | "expired" | "unknown"> {
    let result: "past" | "notPast" | "noReply" | "expired" | "unknown" = "unknown";
    await new HttpUtil().call(
      withPath(Endpoints.orderDetail, { id: step.taskId }),
      {},
      (reply) => (result = isPast(text(obj(reply, "data"), "status"), step.from) ? "past" : "notPast"),
      {
        quietNoReply: true,
        quietRefusal: true,
        onFailure: (f) => (result = f.kind === "noReply" ? "noReply" : f.kind === "expired" ? "expired" : "unknown"),
      },
    );
    return result;
  }

  private settle(step: KeptStep, outcome: StepOutcome): "next" {
    this.save(this.all().filter((s) => !sameStep(s, step)));
    if (outcome === "done") this.#retryMs = RETRY_FIRST_MS;
    this.emit({ step, outcome });
    return "next";
  }

  private setPhase(step: KeptStep, phase: KeptPhase): KeptStep {
    const moved = { ...step, phase };
    this.save(this.all().map((s) => (sameStep(s, step) ? moved : s)));
    this.emit({ step: moved });
    return moved;
  }

  private isWaiting(step: KeptStep): boolean {
    return this.all().some((s) => sameStep(s, step));
  }

  /** A later try while the system reports a network that did not carry the request. */
  private scheduleRetry(): void {
    this.cancelRetry();
    const account = this.#account;
    if (account === null || !NetworkStatus.connected || !this.all().some((s) => s.account === account)) return;
    const wait = this.#retryMs;
    this.#retryMs = Math.min(wait * 2, RETRY_MAX_MS);
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      void this.drain();
    }, wait);
  }

  private cancelRetry(): void {
    clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  private all(): KeptStep[] {
    const raw = LocalStore.getString(StoreKeys.keptSteps);
    if (raw === "") return [];
    try {
      const v = parseJson(raw);
      return Array.isArray(v) ? v.map(readStep).filter((s): s is KeptStep => s !== null) : [];
    } catch {
      return [];
    }
  }

  private save(steps: KeptStep[]): void {
    LocalStore.setString(StoreKeys.keptSteps, stringifyJson(steps));
  }

  private emit(e: OutboxEvent): void {
    for (const fn of [...this.#listeners]) fn(e);
  }
}

export const stepOutbox = new StepOutbox();
