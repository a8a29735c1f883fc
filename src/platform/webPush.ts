import { config } from "../core/config";
import { devLog } from "../core/devLog";
import { LocalStore, StoreKeys } from "../core/LocalStore";
import type { PushAnswer, PushChannel, PushMap, PushService } from "./types";

// The browser's stand-in for the push SDK: a WebSocket to the development back end's push
// channel ("/push" on the API's origin, or on the page's origin when the base URL is empty).
// Requests are {op, reqId, ...}; answers {reqId, code, errorMsg?, ...}; notifications arrive
// as {type: "notification", data}. A dropped connection is reopened and its bindings restored.

declare global {
  interface Window {
    /** New-order sounds the browser build tried to play, for tests. */
    __qbSounds?: { src: string; played: boolean }[];
  }
}

const OK = "10000";
const ANSWER_TIMEOUT_MS = 10000;
const NEW_ORDER_CHANNEL = "quillBrook_notification1";
const DEFAULT_SOUND = "assets/sounds/neworder.wav";

type Handlers = Parameters<PushService["addMessageReceiver"]>[0];

/** The push channel's address for an API base URL ("" means the page's own origin). */
export function pushChannelUrl(apiBase: string, pageOrigin: string): string {
  const origin = new URL(apiBase || pageOrigin, pageOrigin).origin;
  return origin.replace(/^http/i, "ws") + "/push/ws";
}

const fail = (errorMsg: string): PushAnswer => ({ code: "-1", errorMsg });

export function webPush(url: string = pushChannelUrl(config.apiBaseUrl, location.origin)): PushService {
  let socket: WebSocket | null = null;
  let opening: Promise<WebSocket> | null = null;
  let initialised = false;
  let deviceId = "";
  let seq = 0;
  let retry = 1000;
  let handlers: Handlers | null = null;
  let account: string | null = null;
  const tags = new Set<string>();
  const waiting = new Map<string, (a: PushAnswer) => void>();
  let newOrderSound = DEFAULT_SOUND;

  function open(): Promise<WebSocket> {
    if (socket && socket.readyState === WebSocket.OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    opening = new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.onopen = () => {
        socket = ws;
        opening = null;
        retry = 1000;
        resolve(ws);
      };
      ws.onerror = () => devLog("push channel error");
      ws.onclose = (ev) => {
        devLog("push channel closed", ev.code, ev.reason);
        if (opening && socket !== ws) {
          opening = null;
          reject(new Error("push channel unreachable"));
        }
        if (socket === ws) socket = null;
        for (const [id, done] of waiting) {
          waiting.delete(id);
          done(fail("push channel closed"));
        }
        if (initialised) scheduleReconnect();
      };
      ws.onmessage = (ev) => onMessage(String(ev.data));
    });
    return opening;
  }

  function scheduleReconnect(): void {
    const wait = retry;
    retry = Math.min(retry * 2, 30000);
    setTimeout(() => {
      void restore();
    }, wait);
  }

  /** After a reconnect: initialise again and bind what was bound. */
  async function restore(): Promise<void> {
    const a = await request("init", {});
    if (a.code !== OK) return;
    deviceId = typeof a.deviceId === "string" ? a.deviceId : deviceId;
    if (account) await request("bindAccount", { account, token: LocalStore.getString(StoreKeys.appToken) });
    if (tags.size) await request("bindTag", { tags: [...tags].join(",") });
  }

  async function request(op: string, fields: Record<string, unknown>): Promise<PushAnswer> {
    let ws: WebSocket;
    try {
      ws = await open();
    } catch (e) {
      return fail(e instanceof Error ? e.message : "push channel unreachable");
    }
    const reqId = `r${++seq}`;
    return new Promise<PushAnswer>((resolve) => {
      const timer = setTimeout(() => {
        waiting.delete(reqId);
        resolve(fail("push channel did not answer"));
      }, ANSWER_TIMEOUT_MS);
      waiting.set(reqId, (a) => {
        clearTimeout(timer);
        resolve(a);
      });
      ws.send(JSON.stringify({ ...fields, op, reqId }));
    });
  }

  function onMessage(raw: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(raw);
    } catch {
      return;
    }
    if (!msg || typeof msg !== "object") return;
    const m = msg as Record<string, unknown>;
    if (m.type === "notification" && m.data && typeof m.data === "object") {
      const data = { ...(m.data as PushMap) };
      if (data.cmd === "NEWTASK") playNewOrderSound();
      handlers?.onNotification(data);
      return;
    }
    if (m.type === "message" && m.data && typeof m.data === "object") {
      handlers?.onMessage({ ...(m.data as PushMap) });
      return;
    }
    const id = typeof m.reqId === "string" ? m.reqId : String(m.reqId);
    const done = waiting.get(id);
    if (!done) return;
    waiting.delete(id);
    done({ ...m, code: typeof m.code === "string" ? m.code : String(m.code) });
  }

  /** What the new-order channel does on a phone: play its sound, where the browser allows it. */
  function playNewOrderSound(): void {
    const entry = { src: newOrderSound, played: false };
    (window.__qbSounds ??= []).push(entry);
    try {
      const audio = new Audio(newOrderSound);
      audio
        .play()
        .then(() => {
          entry.played = true;
        })
        .catch((e) => devLog("the browser did not play the new-order sound", e instanceof Error ? e.name : ""));
    } catch (e) {
      devLog("no audio in this browser", e);
    }
  }

  return {
    available: true,
    async init() {
      const a = await request("init", {});
      if (a.code === OK) {
        initialised = true;
        deviceId = typeof a.deviceId === "string" ? a.deviceId : "";
      }
      return a;
    },
    async getDeviceId() {
      return deviceId;
    },
    async createChannel(channel: PushChannel) {
      if (channel.id === NEW_ORDER_CHANNEL && channel.soundPath) newOrderSound = channel.soundPath;
      return { code: OK };
    },
    async initThirdPush() {
      return fail("the browser has no vendor push channels");
    },
    addMessageReceiver(h) {
      // registering again replaces the callbacks, so one push is delivered once
      handlers = h;
    },
    async bindAccount(name) {
      const a = await request("bindAccount", { account: name, token: LocalStore.getString(StoreKeys.appToken) });
      if (a.code === OK) account = name;
      return a;
    },
    async unbindAccount() {
      account = null;
      return request("unbindAccount", {});
    },
    async bindTag(_target, list) {
      const a = await request("bindTag", { tags: list.join(",") });
      if (a.code === OK) for (const t of list.join(",").split(",")) if (t.trim()) tags.add(t.trim());
      return a;
    },
    async listTags() {
      return request("listTags", {});
    },
    async unbindTag(_target, list) {
      for (const t of list) tags.delete(t.trim());
      return request("unbindTag", { tags: list.join(",") });
    },
  };
}
