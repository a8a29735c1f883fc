import type { ReactNode } from "react";

/** How a pop-up answers the system back action. */
export type BackBehaviour = "close" | "ignore";

export interface OverlayEntry {
  readonly id: number;
  /** "bare": the body draws its own mask and panel (a toolkit picker); it still answers the back action. */
  readonly kind: "dialog" | "sheet" | "full" | "bare";
  /** Renders the pop-up's body; `close` takes it down. */
  readonly render: (close: () => void) => ReactNode;
  readonly back: BackBehaviour;
  /** Runs when the pop-up is taken down by the back action or a tap outside. */
  readonly onDismiss?: () => void;
  /** The pop-up's name for a screen reader when its body shows no title. */
  readonly label?: string;
  /** Sheets only: a tap outside closes it. */
  readonly closeOnMask?: boolean;
}

type Listener = () => void;
let nextId = 1;

/** The stack of open pop-ups (dialogs and sheets), above every route. */
class OverlayStore {
  private entries: OverlayEntry[] = [];
  private listeners = new Set<Listener>();

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  get count(): number {
    return this.entries.length;
  }

  /** Opens a pop-up; returns its close function (safe to call more than once). */
  open(entry: Omit<OverlayEntry, "id">): () => void {
    const full: OverlayEntry = { ...entry, id: nextId++ };
    this.entries = [...this.entries, full];
    this.emit();
    return () => this.close(full.id);
  }

  close(id: number): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length === before) return false;
    this.emit();
    return true;
  }

  /** Answers the back action with the top pop-up; false when none is open. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.back === "close") {
      this.close(top.id);
      top.onDismiss?.();
    }
    return true;
  }

  closeAll(): void {
    if (!this.entries.length) return;
    this.entries = [];
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const Overlays = new OverlayStore();
