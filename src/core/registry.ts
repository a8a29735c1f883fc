import type { Logic } from "./Logic";

/** A Logic class as the registry sees it: its explicit id names the type. */
export interface LogicType<L extends Logic = Logic> {
  readonly id: string;
  prototype: L;
}

type LogicOf<T extends LogicType> = T["prototype"];

/**
 * A controller type, or its id (the development handle of the browser flows looks controllers up
 * by id). The app itself names the class: a controller that only tells others that something
 * happened fires an app event instead (`appEvents.ts`).
 */
export type LogicKey<T extends LogicType> = T | T["id"];

function idOf(type: LogicType | Logic | string): string {
  if (typeof type === "string") return type;
  const cls = (typeof type === "function" ? type : type.constructor) as unknown as LogicType;
  // Minified builds rename classes, so each Logic must name itself; an id inherited from the
  // parent would put two types under one key.
  if (!Object.prototype.hasOwnProperty.call(cls, "id") || !cls.id) {
    throw new Error("a Logic class needs its own static id");
  }
  return cls.id;
}

/** The app-wide registry of live controllers, one per type. */
class Registry {
  private readonly live = new Map<string, Logic>();

  /** Registers the controller unless one of its type is live; returns the registered one. */
  put<L extends Logic>(logic: L): L {
    const id = idOf(logic);
    const existing = this.live.get(id);
    if (existing) return existing as L;
    this.live.set(id, logic);
    return logic;
  }

  find<T extends LogicType>(type: LogicKey<T>): LogicOf<T> | undefined {
    return this.live.get(idOf(type));
  }

  isLive<T extends LogicType>(type: LogicKey<T>): boolean {
    return this.live.has(idOf(type));
  }

  /** Removes the controller of a type and runs its onClose; nothing when none is live. */
  delete<T extends LogicType>(type: LogicKey<T>): void {
    const id = idOf(type);
    const logic = this.live.get(id);
    if (!logic) return;
    this.live.delete(id);
    logic.close();
  }

  /**
   * A route giving up its own controller: removes it if it is the registered one of its type, and
   * runs its onClose in any case (a second route of a screen has a controller of its own that the
   * registry does not hold).
   */
  deleteInstance(logic: Logic): void {
    const id = idOf(logic);
    if (this.live.get(id) === logic) this.live.delete(id);
    logic.close();
  }

  /** Test support: forget everything without closing. */
  reset(): void {
    this.live.clear();
  }
}

export const ControllerRegistry = new Registry();
