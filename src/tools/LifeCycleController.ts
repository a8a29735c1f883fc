import { Logic } from "../core/Logic";
import { AppEvents, AppPaused, AppResumed } from "../core/appEvents";
import type { AppState } from "../platform/types";

/**
 * Tells the app's life cycle to the controllers that follow it: on resume the order feed's
 * background work starts again and the delivery board and an open order detail reload; on pause
 * the feed stops watching the position.
 */
export class LifeCycleController extends Logic<null> {
  static readonly id = "LifeCycleController";
  state = null;

  onStateChange = (s: AppState): void => (s === "resumed" ? this.onResumed() : this.onPaused());

  onResumed(): void {
    AppEvents.fire(new AppResumed());
  }

  onPaused(): void {
    AppEvents.fire(new AppPaused());
  }
}
