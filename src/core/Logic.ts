import { AppEvents } from "./appEvents";
import type { EventType, Subscription } from "./Eventbustool";

/**
 * A screen's controller: owns its state, runs the screen's actions, and asks its page to
 * re-render with update(). Subclasses declare `static readonly id = "<ClassName>"`.
 */
export abstract class Logic<S = unknown> {
  static readonly id: string = "";
  abstract state: S;

  // true private fields: a subclass may use any of these names for its own
  #listeners = new Set<() => void>();
  #version = 0;
  #started = false;
  #closed = false;
  #events: Subscription[] = [];

  /** Starts timers and subscriptions; runs once, when the page is first shown. */
  onInit(): void {}
  /** Cancels what onInit started; runs once, when the controller leaves the registry. */
  onClose(): void {}

  /** Listens to an app event (`appEvents.ts`) until the controller closes. */
  protected listen<E>(type: EventType<E>, fn: (event: E) => void): void {
    if (this.#closed) return;
    this.#events.push(AppEvents.on(type, fn));
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Re-renders the page. */
  update(): void {
    if (this.#closed) return;
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Counts re-render requests (the page hook's snapshot); not named getVersion, which screens use for the app's version. */
  renderVersion = (): number => this.#version;

  /** @internal called by the page hook */
  start(): void {
    if (this.#started || this.#closed) return;
    this.#started = true;
    this.onInit();
  }

  /** @internal called by the registry */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    for (const s of this.#events.splice(0)) s.cancel();
    this.onClose();
  }
}
