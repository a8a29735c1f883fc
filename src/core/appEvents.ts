import { EventBus } from "./Eventbustool";

// What one controller tells the others that something happened, without naming them: the
// controllers that care listen (`Logic.listen`) while they live. Each event reaches its listeners
// before `fire` returns, in the order they started listening, at the point where it is fired.

/** The app came back to the foreground. */
export class AppResumed {}

/** The app went to the background. */
export class AppPaused {}

/** A task moved on a stage or was paid: the board of its kind (`taskType` "GOODS" or another) reloads. */
export class OrderMovedOn {
  constructor(readonly taskType: string) {}
}

/** Messages were read: the unread count is asked again. */
export class UnreadCountChanged {}

/** The signed-in user's record was fetched again after a change of the profile. */
export class ProfileChanged {}

/** The user signs out, before the signed-in routes and their controllers go. */
export class SignedOut {}

/** The tab shell of a rider or supervisor turned to one of its tabs. */
export class TabShown {
  constructor(readonly page: "home" | "messageList" | "mine") {}
}

/** A "NEWTASK" push arrived: new tasks are offered. */
export class NewTasksPushed {}

/** A "COUPONS_DISTRIBUTE" push arrived: the broker's coupons changed. */
export class CouponsDistributed {}

/** The app's own events. */
export const AppEvents = new EventBus("now");
