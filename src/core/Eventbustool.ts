import { text } from "./json";

/** The one event type of the app-wide bus: a push payload as JSON text. */
export class Eventrefresh {
  constructor(readonly payload: string) {}
}

/** The `cmd` of a push payload ("NEWTASK", "COUPONS_DISTRIBUTE", "paySuccess"); "" when missing. */
export const pushCommand = (payload: unknown): string => text(payload, "cmd");

export type EventType<E> = new (...args: never[]) => E;

export interface Subscription {
  cancel(): void;
}

/**
 * Delivers each event after the code that fired it has finished (or, made with "now", before
 * `fire` returns), to the listeners of its type in the order they subscribed. A cancelled
 * listener receives nothing more.
 */
export class EventBus {
  private listeners: { type: EventType<unknown>; fn: (e: never) => void; active: boolean }[] = [];

  constructor(private readonly delivery: "later" | "now" = "later") {}

  on<E>(type: EventType<E>, fn: (event: E) => void): Subscription {
    const entry = { type: type as EventType<unknown>, fn: fn as (e: never) => void, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  /** Test support: drops every listener. */
  reset(): void {
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    const deliver = () => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          (l.fn as (e: object) => void)(event);
        } catch (e) {
          console.error("event listener failed", e);
        }
      }
    };
    if (this.delivery === "now") deliver();
    else queueMicrotask(deliver);
  }
}

export const Eventbustool = {
  eventBus: new EventBus(),
};
