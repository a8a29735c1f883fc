import type { LocationFix } from "../platform/types";

/** Where the rider's last known position is read and followed (the feed's controller). */
export interface PositionSource {
  getPosition(): LocationFix | null;
  /** Calls `fn` whenever the position changes; answers the unsubscribe. */
  onPosition(fn: () => void): () => void;
}

/** No position known and none to come: every distance shows 0.0km. */
export const NO_POSITION: PositionSource = { getPosition: () => null, onPosition: () => () => {} };
