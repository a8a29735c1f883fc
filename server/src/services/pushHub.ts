// The push channel: devices connect over WebSocket, bind an account and tags, and receive
// notifications addressed to their account or to one of their tags. See server/PUSH.md.
import { randomUUID } from "node:crypto";
import type { WebSocket } from "ws";

export interface Notification {
  cmd: string;
  title: string;
  summary: string;
  [key: string]: unknown;
}

export interface Target {
  account?: string;
  tag?: string;
}

interface Device {
  id: string;
  socket: WebSocket;
  initialised: boolean;
  account: string | null;
  tags: Set<string>;
}

export interface SentPush {
  at: number;
  target: Target;
  data: Record<string, unknown>;
  delivered: number;
}

export const OK = "10000";

export class PushHub {
  private devices = new Set<Device>();
  private seq = 0;
  readonly history: SentPush[] = [];

  constructor(
    private readonly now: () => number,
    /** The account a bearer token belongs to, or null. */
    private readonly tokenUser: (token: string) => string | null,
  ) {}

  attach(socket: WebSocket): void {
    const device: Device = { id: randomUUID(), socket, initialised: false, account: null, tags: new Set() };
    this.devices.add(device);
    socket.on("message", (raw) => this.onMessage(device, raw.toString()));
    socket.on("close", () => this.devices.delete(device));
    socket.on("error", () => this.devices.delete(device));
  }

  private answer(device: Device, reqId: unknown, code: string, extra: Record<string, unknown> = {}): void {
    const msg = code === OK ? { reqId, code, ...extra } : { reqId, code, ...extra };
    if (device.socket.readyState === device.socket.OPEN) device.socket.send(JSON.stringify(msg));
  }

  private onMessage(device: Device, raw: string): void {
    let msg: unknown;
    try {
      msg = raw.length > 16_384 ? null : JSON.parse(raw);
    } catch {
      msg = null;
    }
    if (!msg || typeof msg !== "object" || Array.isArray(msg)) {
      return this.answer(device, null, "10400", { errorMsg: "消息格式错误" });
    }
    const m = msg as Record<string, unknown>;
    const reqId = typeof m.reqId === "string" || typeof m.reqId === "number" ? m.reqId : null;
    const fail = (code: string, errorMsg: string) => this.answer(device, reqId, code, { errorMsg });
    const op = m.op;
    if (op === "init") {
      device.initialised = true;
      return this.answer(device, reqId, OK, { deviceId: device.id });
    }
    if (!device.initialised) return fail("10401", "推送服务未初始化");
    switch (op) {
      case "bindAccount": {
        if (typeof m.account !== "string" || !m.account) return fail("10402", "账号不能为空");
        if (typeof m.token !== "string" || this.tokenUser(m.token) !== m.account) return fail("10403", "账号与登录凭证不符");
        device.account = m.account;
        return this.answer(device, reqId, OK);
      }
      case "unbindAccount":
        device.account = null;
        return this.answer(device, reqId, OK);
      case "bindTag": {
        const tags = tagList(m.tags ?? m.tag);
        if (!tags) return fail("10402", "标签不能为空");
        for (const t of tags) device.tags.add(t);
        return this.answer(device, reqId, OK);
      }
      case "unbindTag": {
        const tags = tagList(m.tags ?? m.tag);
        if (!tags) return fail("10402", "标签不能为空");
        for (const t of tags) device.tags.delete(t);
        return this.answer(device, reqId, OK);
      }
      case "listTags":
        return this.answer(device, reqId, OK, { tagsList: [...device.tags].join(",") });
      default:
        return fail("10404", "不支持的操作");
    }
  }

  /** Sends a notification to every device bound to the account or tag; returns how many got it. */
  send(target: Target, n: Notification): number {
    this.seq += 1;
    const messageId = `${this.now()}${String(this.seq).padStart(4, "0")}`;
    const data: Record<string, unknown> = { ...n, messageId, _ALIYUN_NOTIFICATION_MSG_ID_: `ali-${messageId}` };
    let delivered = 0;
    const text = JSON.stringify({ type: "notification", data });
    for (const d of this.devices) {
      const hit = (target.account !== undefined && d.account === target.account) || (target.tag !== undefined && d.tags.has(target.tag));
      if (hit && d.socket.readyState === d.socket.OPEN) {
        d.socket.send(text);
        delivered++;
      }
    }
    this.history.unshift({ at: this.now(), target, data, delivered });
    if (this.history.length > 50) this.history.length = 50;
    return delivered;
  }

  connections(): { deviceId: string; account: string | null; tags: string[] }[] {
    return [...this.devices].map((d) => ({ deviceId: d.id, account: d.account, tags: [...d.tags] }));
  }

  closeAll(): void {
    for (const d of this.devices) d.socket.close();
    this.devices.clear();
  }
}

/** A tag text (commas allowed: "SUPERVISE,DELIVERY" binds both) or a list of tags. */
function tagList(v: unknown): string[] | null {
  const parts = typeof v === "string" ? v.split(",") : Array.isArray(v) && v.every((x) => typeof x === "string") ? (v as string[]) : null;
  if (!parts) return null;
  const tags = parts.map((t) => t.trim()).filter((t) => t.length > 0 && t.length <= 64);
  return tags.length ? tags : null;
}
