import { useSyncExternalStore } from "react";
import type { LocationFix } from "../../../../platform/types";
import { distanceText } from "./orderFields";

/** Where the rider's last known position is read and followed (the feed's controller). */
export interface PositionSource {
  getPosition(): LocationFix | null;
  /** Calls `fn` whenever the position changes; answers the unsubscribe. */
  onPosition(fn: () => void): () => void;
}

/** No position known and none to come: every distance shows 0.0km. */
export const NO_POSITION: PositionSource = { getPosition: () => null, onPosition: () => () => {} };

/**
 * The distance text from the source's position to a point, following the position: a label
 * re-renders only when its own text changes.
 */
export function useDistanceText(to: { latitude: number; longitude: number }, from: PositionSource): string {
  return useSyncExternalStore(from.onPosition, () => distanceText(to, from.getPosition()));
}
