import { parseJson, stringifyJson } from "./json";

/** Every key the app keeps on the device. Call sites use these, never raw texts. */
export const StoreKeys = {
  loginStatus: "loginStatus",
  autoLoginKey: "autoLoginKey",
  appToken: "appToken",
  userInfoKey: "userInfoKey",
  roleKey: "roleKey",
  currentRoleKey: "currentRoleKey",
  loginAccount: "loginAccount",
  alertProtocol: "alertProtocol",
  alertTips: "alertTips",
  checkLocation: "checkLocation",
  pushMessageId: "pushMessageId",
  /** Stage steps tapped without a network, waiting to be sent (JSON text, see StepOutbox). */
  keptSteps: "keptSteps",
  textSize: "textSize",
} as const;

type Keys = typeof StoreKeys;
export type BoolKey = Keys["loginStatus" | "autoLoginKey" | "alertProtocol" | "alertTips" | "checkLocation"];
export type StringKey = Keys[
  "appToken" | "userInfoKey" | "currentRoleKey" | "loginAccount" | "pushMessageId" | "keptSteps" | "textSize"];
export type ListKey = Keys["roleKey"];

/** Where the values persist: a JSON text per key. */
export interface StoreBackend {
  loadAll(): Promise<Record<string, string>>;
  save(key: string, value: string): Promise<void>;
}

export class MemoryBackend implements StoreBackend {
  constructor(public data: Record<string, string> = {}) {}
  async loadAll() {
    return { ...this.data };
  }
  async save(key: string, value: string) {
    this.data[key] = value;
  }
}

/**
 * The persistent key-value store. Reads are synchronous from the copy loaded at start-up;
 * a write changes the copy at once and is persisted in the background, in write order.
 * A stored value of the wrong type, or text that is not JSON, reads as absent.
 */
class Store {
  private values = new Map<string, unknown>();
  private backend: StoreBackend = new MemoryBackend();
  private pending: Promise<void> = Promise.resolve();

  async open(backend: StoreBackend): Promise<void> {
    this.backend = backend;
    this.values.clear();
    let all: Record<string, string> = {};
    try {
      all = await backend.loadAll();
    } catch (e) {
      console.warn("local store could not be read", e);
    }
    for (const [k, raw] of Object.entries(all)) {
      try {
        this.values.set(k, parseJson(raw));
      } catch {
        // unreadable: treated as absent
      }
    }
  }

  getBool(key: BoolKey): boolean {
    return this.values.get(key) === true;
  }

  getString(key: StringKey): string {
    const v = this.values.get(key);
    return typeof v === "string" ? v : "";
  }

  getList(key: ListKey): string[] {
    const v = this.values.get(key);
    return Array.isArray(v) && v.every((x) => typeof x === "string") ? [...v] : [];
  }

  setBool(key: BoolKey, value: boolean): void {
    this.write(key, value);
  }

  setString(key: StringKey, value: string): void {
    this.write(key, value);
  }

  setList(key: ListKey, value: string[]): void {
    this.write(key, [...value]);
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, value: unknown): void {
    this.values.set(key, value);
    const text = stringifyJson(value);
    this.pending = this.pending
      .then(() => this.backend.save(key, text))
      .catch((e) => console.warn("local store write failed", key, e));
  }
}

export const LocalStore = new Store();
