/*
 * Exercises the one shared ControllerRegistry with small Logic subclasses, one of which counts how
 * often it is closed. Classes with their own id, with none and with an inherited one cover the
 * ways a key is formed or refused. Each test starts from an emptied registry, since a controller
 * left live would be handed back by the next put of its type.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Logic } from "./Logic";
import { ControllerRegistry } from "./registry";

class CountLogic extends Logic<{ n: number }> {
  static readonly id = "CountLogic";
  state = { n: 0 };
  closed = 0;
  onClose() {
    this.closed++;
  }
}
class OtherLogic extends Logic<null> {
  static readonly id = "OtherLogic";
  state = null;
}
class NoIdLogic extends Logic<null> {
  state = null;
}
class InheritsIdLogic extends CountLogic {}

beforeEach(() => ControllerRegistry.reset());

describe("ControllerRegistry", () => {
  it("keeps the first controller of a type and hands it back", () => {
    const first = new CountLogic();
    const second = new CountLogic();
    expect(ControllerRegistry.put(first)).toBe(first);
    expect(ControllerRegistry.put(second)).toBe(first);
    expect(ControllerRegistry.find(CountLogic)).toBe(first);
    expect(ControllerRegistry.find(OtherLogic)).toBeUndefined();
  });

  it("delete runs onClose once, and deleting what is not live does nothing", () => {
    const a = ControllerRegistry.put(new CountLogic());
    ControllerRegistry.delete(CountLogic);
    // The first call already took the entry out of the map, so this one returns before it reaches
    // close.
    ControllerRegistry.delete(CountLogic);
    ControllerRegistry.delete(OtherLogic);
    expect(a.closed).toBe(1);
    expect(ControllerRegistry.isLive(CountLogic)).toBe(false);
  });

  it("deleteInstance leaves a registered controller of the same type that is another instance", () => {
    const kept = ControllerRegistry.put(new CountLogic());
    const stranger = new CountLogic();
    // The stranger has the same id as kept, but the registry compares instances and leaves the
    // entry alone.
    ControllerRegistry.deleteInstance(stranger);
    expect(ControllerRegistry.find(CountLogic)).toBe(kept);
    ControllerRegistry.deleteInstance(kept);
    expect(ControllerRegistry.isLive(CountLogic)).toBe(false);
  });

  // Both fail in idOf, before the map is read. With the inherited id accepted, InheritsIdLogic
  // would share the key "CountLogic" with its parent.
  it.each([
    ["no id", () => new NoIdLogic()],
    ["an id inherited from the parent class", () => new InheritsIdLogic()],
  ])("refuses a controller class with %s", (_, make) => {
    expect(() => ControllerRegistry.put(make())).toThrow(/static id/);
  });

  it("a closed controller no longer re-renders its page", () => {
    const a = ControllerRegistry.put(new CountLogic());
    let renders = 0;
    a.subscribe(() => renders++);
    a.update();
    ControllerRegistry.delete(CountLogic);
    // The update before the delete was the one that reached the subscriber, so renders stays at 1.
    a.update();
    expect(renders).toBe(1);
  });
});
