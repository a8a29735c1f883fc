import { Logic } from "../../../core/Logic";
import { initialNewTaskState, type NewTaskState } from "./NewTaskState";

export class NewTaskLogic extends Logic<NewTaskState> {
  static readonly id = "NewTaskLogic";
  state = initialNewTaskState();

  /** Starts the per-second countdown of the offered tasks. */
  createTimer(): void {}
  /** Reloads the offered tasks and, while accepting orders, watches the position. */
  startLocation(): void {}
  /** Cancels the countdown and stops watching the position. */
  stopLocation(): void {}
}
