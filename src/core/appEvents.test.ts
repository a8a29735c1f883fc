import { beforeEach, describe, expect, it } from "vitest";
import { AppEvents, AppResumed, ProfileChanged } from "./appEvents";
import { Logic } from "./Logic";

class Listener extends Logic<null> {
  static readonly id = "Listener";
  state = null;
  heard: string[] = [];
  constructor(private readonly name: string) {
    super();
  }
  override onInit(): void {
    this.listen(AppResumed, () => this.heard.push(this.name + " resumed"));
  }
}

beforeEach(() => AppEvents.reset());

describe("app events", () => {
  it("reach every listener of their type before fire returns, in the order they started listening", () => {
    const seen: string[] = [];
    AppEvents.on(AppResumed, () => seen.push("a"));
    AppEvents.on(ProfileChanged, () => seen.push("profile"));
    AppEvents.on(AppResumed, () => seen.push("b"));
    AppEvents.fire(new AppResumed());
    seen.push("after fire");
    expect(seen).toEqual(["a", "b", "after fire"]);
  });

  it("a controller listens from its start until it closes, and not before", () => {
    const early = new Listener("early");
    const late = new Listener("late");
    AppEvents.fire(new AppResumed());
    early.start();
    late.start();
    AppEvents.fire(new AppResumed());
    early.close();
    AppEvents.fire(new AppResumed());
    expect(early.heard).toEqual(["early resumed"]);
    expect(late.heard).toEqual(["late resumed", "late resumed"]);
  });

  it("a listener that closes another during the event keeps the other from hearing it", () => {
    const second = new Listener("second");
    AppEvents.on(AppResumed, () => second.close());
    second.start();
    AppEvents.fire(new AppResumed());
    expect(second.heard).toEqual([]);
  });
});
