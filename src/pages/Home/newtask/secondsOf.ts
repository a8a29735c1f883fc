import { countdownOf, type OrderRecord } from "../../../order/orderFields";

/** The seconds the accept button shows: the countdown, 0 when negative or missing. */
export const secondsOf = (task: OrderRecord): number => Math.max(0, countdownOf(task));
