// The brake on wrong passwords: failures are counted per account (the phone as typed, known or
// not) and per address. Five failures lock the key for a minute; each further failure after a
// lock locks it again for twice as long (up to an hour). A good sign-in clears the account's
// count and the address's. A key without failures for an hour after its last lock is forgotten.

export const MAX_FAILURES = 5;
export const FIRST_LOCK_MS = 60_000;
export const MAX_LOCK_MS = 3_600_000;
const FORGET_MS = 3_600_000;
const MAX_KEYS = 10_000;
const MAX_KEY_LENGTH = 64;

export type BrakeKind = "account" | "address";

interface Entry {
  failures: number;
  lockedUntil: number;
  /** The length of the next lock. */
  nextLockMs: number;
  lastFailureAt: number;
}

export interface BrakeLock {
  kind: BrakeKind;
  key: string;
  failures: number;
  lockedUntil: number;
}

const keyOf = (kind: BrakeKind, key: string) => `${kind}:${key.slice(0, MAX_KEY_LENGTH)}`;

export class SignInBrake {
  private entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  /** Whether a sign-in of this account from this address is refused without looking at it. */
  locked(account: string, address: string): boolean {
    const now = this.now();
    return [keyOf("account", account), keyOf("address", address)].some(
      (k) => (this.live(k, now)?.lockedUntil ?? 0) > now,
    );
  }

  failed(account: string, address: string): void {
    const now = this.now();
    for (const k of [keyOf("account", account), keyOf("address", address)]) {
      const e = this.live(k, now) ?? { failures: 0, lockedUntil: 0, nextLockMs: FIRST_LOCK_MS, lastFailureAt: now };
      e.failures += 1;
      e.lastFailureAt = now;
      if (e.failures >= MAX_FAILURES) {
        e.lockedUntil = now + e.nextLockMs;
        e.nextLockMs = Math.min(e.nextLockMs * 2, MAX_LOCK_MS);
      }
      this.entries.delete(k);
      this.entries.set(k, e);
    }
    if (this.entries.size > MAX_KEYS) this.trim(now);
  }

  succeeded(account: string, address: string): void {
    this.entries.delete(keyOf("account", account));
    this.entries.delete(keyOf("address", address));
  }

  /** Clears the given keys, or every key when none is given; answers how many were cleared. */
  clear(which: { account?: string; address?: string } = {}): number {
    if (which.account === undefined && which.address === undefined) {
      const n = this.list().length;
      this.entries.clear();
      return n;
    }
    let n = 0;
    if (which.account !== undefined && this.entries.delete(keyOf("account", which.account))) n++;
    if (which.address !== undefined && this.entries.delete(keyOf("address", which.address))) n++;
    return n;
  }

  /** Every key that has failures now, for the console. */
  list(): BrakeLock[] {
    const now = this.now();
    const out: BrakeLock[] = [];
    for (const k of [...this.entries.keys()]) {
      const e = this.live(k, now);
      if (!e) continue;
      const i = k.indexOf(":");
      out.push({
        kind: k.slice(0, i) as BrakeKind,
        key: k.slice(i + 1),
        failures: e.failures,
        lockedUntil: e.lockedUntil,
      });
    }
    return out;
  }

  private live(k: string, now: number): Entry | undefined {
    const e = this.entries.get(k);
    if (e && now > Math.max(e.lastFailureAt, e.lockedUntil) + FORGET_MS) {
      this.entries.delete(k);
      return undefined;
    }
    return e;
  }

  /** Keeps memory bounded: forgets unlocked keys first, then the oldest ones. */
  private trim(now: number): void {
    for (const [k, e] of this.entries) if (e.lockedUntil <= now) this.entries.delete(k);
    for (const k of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(k);
    }
  }
}
