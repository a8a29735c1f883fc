import type { JsonRecord } from "../../../core/json";
import type { LocationFix } from "../../../platform/types";

export interface NewTaskState {
  /** Offered tasks in the order received, at most one per `id`. */
  taskList: JsonRecord[];
  /** The last page held exactly 20 records and added one the feed did not hold. */
  hasMore: boolean;
  /** Answer of the last location-permission check. */
  locationPermitted: boolean;
  /** The permission has been read or asked for once (until then the feed shows no notice). */
  permissionKnown: boolean;
  /** Position watching is running. */
  watching: boolean;
  /** The newest position fix; kept after watching stops. */
  lastPosition: LocationFix | null;
  /** 1 accepting orders, 0 resting. */
  workStatus: number;
  /**
   * The launch's work status and, when accepting, the first page have been answered (or have
   * failed): until then "休息中..." or "暂无订单" could only be wrong, and neither the feed's
   * notices nor the home tab's work-status switch are shown.
   */
  settled: boolean;
}

export const initialNewTaskState = (): NewTaskState => ({
  taskList: [],
  hasMore: false,
  locationPermitted: false,
  permissionKnown: false,
  watching: false,
  lastPosition: null,
  workStatus: 0,
  settled: false,
});

export const LOCATION_INTERVAL_MS = 60_000;
