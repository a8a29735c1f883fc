// Test support: a recording stand-in for the HTTP transport. Tests mock "net/transport" with
// `transportMock` and answer requests by method and path.
import type { SendOptions, TransportResult } from "../net/transport";

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Answer = (req: SentRequest) => unknown;

class FakeBackend {
  requests: SentRequest[] = [];
  private answers: { method: string; path: RegExp; answer: Answer }[] = [];
  /** Replies held back until release() (to test late replies). */
  private held: (() => void)[] = [];
  holding = false;

  reset(): void {
    this.requests = [];
    this.answers = [];
    this.held = [];
    this.holding = false;
  }

  /** Answers matching requests with `{code: 0, data}`; a later rule wins. */
  on(method: string, path: RegExp, data: unknown): void {
    const answer = typeof data === "function" ? (data as Answer) : () => data;
    this.answers.unshift({ method, path, answer });
  }

  /** Requests sent to a path, optionally of one method. */
  sent(path: RegExp, method?: string): SentRequest[] {
    return this.requests.filter((r) => path.test(r.path) && (!method || r.method === method));
  }

  release(): void {
    const h = this.held;
    this.held = [];
    for (const f of h) f();
  }

  send = async (opts: SendOptions): Promise<TransportResult> => {
    const u = new URL(opts.url, "http://app.test");
    const req: SentRequest = {
      method: opts.method,
      path: decodeURIComponent(u.pathname),
      query: Object.fromEntries(u.searchParams),
      body: typeof opts.body === "string" ? JSON.parse(opts.body) : undefined,
    };
    this.requests.push(req);
    const rule = this.answers.find((a) => a.method === opts.method && a.path.test(req.path));
    const body = JSON.stringify(rule ? { code: 0, msg: "", data: rule.answer(req) } : { code: 1, msg: "no answer" });
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return { ok: true, status: 200, body };
  };
}

export const backend = new FakeBackend();

export const transportMock = {
  send: (opts: SendOptions) => backend.send(opts),
  CONNECT_TIMEOUT_MS: 10000,
  RECEIVE_TIMEOUT_MS: 10000,
};

/** A task record as the back end sends it; fields override the defaults. */
export function makeTask(
  fields: Record<string, unknown> = {},
  order: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: "1",
    type: "GOODS",
    status: "PENDING",
    countdown: "30",
    amount: 8.5,
    storeName: "禾岚鲜果·武林店",
    storeAddress: "杭州市下城区武林路128号",
    storePhone: "0571-85010001",
    latitude: "30.274150",
    longitude: "120.155070",
    createTime: "2024-05-01 09:30:00",
    ...fields,
    order: {
      orderSn: "SN20240501001",
      type: "GOODS",
      name: "李女士",
      mobile: "13900001111",
      address: "杭州市西湖区文三路100号",
      latitude: "30.280000",
      longitude: "120.140000",
      predictDate: "2024-05-01",
      predictFastTime: "10:00",
      predictLateTime: "11:00",
      ...order,
    },
  };
}

export const page = (records: unknown[]) => ({ records, total: records.length });
