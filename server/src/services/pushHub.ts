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
  /** The bearer token the account was bound with: the binding lasts as long as it does. */
  token: string | null;
  tags: Set<string>;
  /** Frames this connection may still send at once; refills at FRAMES_PER_SECOND. */
  frameAllowance: number;
  allowanceAt: number;
  closing: boolean;
}

export interface SentPush {
  at: number;
  target: Target;
  data: Record<string, unknown>;
  delivered: number;
}

export const OK = "10000";
/** Tags one connection may hold (the app binds one role tag). */
export const MAX_TAGS = 20;
/** Open connections per remote address; more are refused before the upgrade. */
export const MAX_CONNECTIONS_PER_ADDRESS = 20;
/** A connection may send FRAME_BURST frames at once and FRAMES_PER_SECOND on average; a faster one is closed. */
export const FRAME_BURST = 30;
export const FRAMES_PER_SECOND = 10;
/** Close code of a connection closed for breaking a limit. */
export const POLICY_CLOSE = 1008;
const CLOSE_GRACE_MS = 1000;

export class PushHub {
  private devices = new Set<Device>();
  private perAddress = new Map<string, number>();
  private seq = 0;
  readonly history: SentPush[] = [];

  constructor(
    private readonly now: () => number,
    /** The account a bearer token belongs to, or null. */
    private readonly tokenUser: (token: string) => string | null,
  ) {}

  /** Whether a new connection from this address would pass the per-address limit. */
  acceptsFrom(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < MAX_CONNECTIONS_PER_ADDRESS;
  }

  attach(socket: WebSocket, address: string): void {
    if (!this.acceptsFrom(address)) {
      socket.close(POLICY_CLOSE, "too many connections");
      return;
    }
    const device: Device = {
      id: randomUUID(),
      socket,
      initialised: false,
      account: null,
      token: null,
      tags: new Set(),
      frameAllowance: FRAME_BURST,
      allowanceAt: performance.now(),
      closing: false,
    };
    this.devices.add(device);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    const gone = () => {
      if (!this.devices.delete(device)) return;
      const n = (this.perAddress.get(address) ?? 1) - 1;
      if (n > 0) this.perAddress.set(address, n);
      else this.perAddress.delete(address);
    };
    socket.on("message", (raw) => {
      if (device.closing) return;
      if (!this.takeFrame(device)) return this.closeForAbuse(device, "too many frames");
      this.onMessage(
        device,
        (Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw)).toString(),
      );
    });
    socket.on("close", gone);
    socket.on("error", gone);
  }

  /** Spends one frame of the connection's allowance; false when none is left. */
  private takeFrame(d: Device): boolean {
    const t = performance.now();
    d.frameAllowance = Math.min(FRAME_BURST, d.frameAllowance + ((t - d.allowanceAt) * FRAMES_PER_SECOND) / 1000);
    d.allowanceAt = t;
    if (d.frameAllowance < 1) return false;
    d.frameAllowance -= 1;
    return true;
  }

  /** Sends the close frame, reads nothing more from the connection, and drops it shortly after. */
  private closeForAbuse(d: Device, reason: string): void {
    d.closing = true;
    d.account = null;
    d.token = null;
    d.tags.clear();
    d.socket.close(POLICY_CLOSE, reason);
    d.socket.pause();
    setTimeout(() => d.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  /** Whether the device's account binding still stands; an ended sign-in unbinds the account. */
  private signedIn(d: Device): boolean {
    if (d.account === null) return false;
    if (d.token !== null && this.tokenUser(d.token) === d.account) return true;
    d.account = null;
    d.token = null;
    return false;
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
        if (typeof m.token !== "string" || this.tokenUser(m.token) !== m.account)
          return fail("10403", "账号与登录凭证不符");
        device.account = m.account;
        device.token = m.token;
        return this.answer(device, reqId, OK);
      }
      case "unbindAccount":
        device.account = null;
        device.token = null;
        return this.answer(device, reqId, OK);
      case "bindTag": {
        const tags = tagList(m.tags ?? m.tag);
        if (!tags) return fail("10402", "标签不能为空");
        if (!this.signedIn(device)) return fail("10405", "请先绑定已登录的账号");
        const added = new Set([...device.tags, ...tags]);
        if (added.size > MAX_TAGS) return fail("10406", `标签数量超过上限（${MAX_TAGS}个）`);
        device.tags = added;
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
      const hit =
        (target.account !== undefined && d.account === target.account) ||
        (target.tag !== undefined && d.tags.has(target.tag));
      // a binding delivers only while the sign-in it was made with lasts
      if (hit && !d.closing && d.socket.readyState === d.socket.OPEN && this.signedIn(d)) {
        d.socket.send(text);
        delivered++;
      }
    }
    this.history.unshift({ at: this.now(), target, data, delivered });
    if (this.history.length > 50) this.history.length = 50;
    return delivered;
  }

  connections(): { deviceId: string; account: string | null; tags: string[] }[] {
    return [...this.devices]
      .filter((d) => !d.closing)
      .map((d) => ({ deviceId: d.id, account: this.signedIn(d) ? d.account : null, tags: [...d.tags] }));
  }

  closeAll(): void {
    for (const d of this.devices) d.socket.close();
    this.devices.clear();
  }
}

/** A tag text (commas allowed: "SUPERVISE,DELIVERY" binds both) or a list of tags. */
function tagList(v: unknown): string[] | null {
  const parts =
    typeof v === "string" ? v.split(",") : Array.isArray(v) && v.every((x) => typeof x === "string") ? v : null;
  if (!parts) return null;
  const tags = parts.map((t) => t.trim()).filter((t) => t.length > 0 && t.length <= 64);
  return tags.length ? tags : null;
}
