import { describe, expect, it } from "vitest";
import { EventBus, Eventrefresh } from "./Eventbustool";

class OtherEvent {}

describe("EventBus", () => {
  it("delivers after the firing code has finished, in subscription order, to its type only", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Eventrefresh, (e) => seen.push("a:" + e.payload));
    bus.on(OtherEvent, () => seen.push("other"));
    bus.on(Eventrefresh, (e) => seen.push("b:" + e.payload));
    bus.fire(new Eventrefresh("1"));
    seen.push("after fire");
    await Promise.resolve();
    expect(seen).toEqual(["after fire", "a:1", "b:1"]);
  });

  it("a cancelled listener receives nothing, even for an event already fired", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.on(Eventrefresh, (e) => seen.push(e.payload));
    bus.fire(new Eventrefresh("queued"));
    sub.cancel();
    bus.fire(new Eventrefresh("later"));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it("a failing listener does not keep the next one from its event", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Eventrefresh, () => {
      throw new Error("boom");
    });
    bus.on(Eventrefresh, (e) => seen.push(e.payload));
    bus.fire(new Eventrefresh("x"));
    await Promise.resolve();
    expect(seen).toEqual(["x"]);
  });
});
