import { devLog } from "../core/devLog";
import type { NetworkService } from "../platform/types";

type Listener = (connected: boolean) => void;

/**
 * The device's connection as the system reports it, for the offline bar, the outbox of stage
 * steps and the position reports. Connected until the platform says otherwise.
 */
class NetworkStatusStore {
  #connected = true;
  #listeners = new Set<Listener>();
  #unfollow: (() => void) | null = null;
  /** Counts the reports, so that the first reading cannot undo a change that came after it. */
  #reports = 0;

  get connected(): boolean {
    return this.#connected;
  }

  /** Follows the platform's network service (once at start-up; again replaces it). */
  follow(service: NetworkService): void {
    this.#unfollow?.();
    this.#unfollow = service.onChange((c) => {
      this.#reports++;
      this.set(c);
    });
    const before = this.#reports;
    service.connected().then(
      (c) => {
        if (this.#reports === before) this.set(c);
      },
      (e) => devLog("network status not read", e),
    );
  }

  /** Each change of the connection; returns a remover. */
  subscribe = (fn: Listener): (() => void) => {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  };

  /** A new reading; listeners hear changes only. */
  set(connected: boolean): void {
    if (connected === this.#connected) return;
    this.#connected = connected;
    for (const fn of [...this.#listeners]) fn(connected);
  }

  /** Connected again and no service followed (tests). */
  reset(): void {
    this.#unfollow?.();
    this.#unfollow = null;
    this.#listeners.clear();
    this.#connected = true;
  }
}

export const NetworkStatus = new NetworkStatusStore();

/** Whether a useSyncExternalStore snapshot is the connected one. */
export const isConnected = (): boolean => NetworkStatus.connected;
