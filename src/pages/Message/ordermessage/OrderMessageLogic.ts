import { Logic } from "../../../core/Logic";

/** The order-message list; its screen is built with the message centre. */
export class OrderMessageLogic extends Logic<null> {
  static readonly id = "OrderMessageLogic";
  state = null;

  /** Reloads the order messages from page 1 (the list itself is not built yet). */
  loadData(): void {}
}
