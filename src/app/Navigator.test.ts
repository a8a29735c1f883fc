import { beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "./Navigator";
import { Overlays } from "./overlays";
import { Logic } from "../core/Logic";
import { ControllerRegistry } from "../core/registry";
import { stubRoute } from "../test/stubRoute";

class DetailLogic extends Logic<null> {
  static readonly id = "DetailLogic";
  state = null;
  closes = 0;
  onClose() {
    this.closes++;
  }
}

const page = (name: string) => stubRoute(name, name);
const names = () => Navigator.routes.map((r) => r.name);

beforeEach(() => {
  Navigator.reset();
  ControllerRegistry.reset();
  Navigator.replaceAll(page("/"));
});

describe("Navigator", () => {
  it("push answers with the result the page pops with; the back action gives undefined", async () => {
    const first = Navigator.push<string>(page("/A"));
    Navigator.pop("picked");
    expect(await first).toBe("picked");
    const second = Navigator.push<string>(page("/B"));
    Navigator.back();
    expect(await second).toBeUndefined();
    expect(names()).toEqual(["/"]);
  });

  it("popUntil closes the routes above the named one, and nothing when it is absent", () => {
    void Navigator.push(page("/MainPage"));
    void Navigator.push(page("/A"));
    void Navigator.push(page("/B"));
    Navigator.popUntil("/nowhere");
    expect(names()).toEqual(["/", "/MainPage", "/A", "/B"]);
    Navigator.popUntil("/MainPage");
    expect(names()).toEqual(["/", "/MainPage"]);
  });

  it("a route's own controllers are deleted when it goes; lower routes keep theirs", () => {
    const below = new DetailLogic();
    Navigator.routes[0].own(ControllerRegistry.put(below));
    void Navigator.push(page("/A"));
    const top = Navigator.routes[1];
    // a second page of the same type shares the live controller and does not own it
    const kept = ControllerRegistry.put(new DetailLogic());
    if (kept !== below) top.own(kept);
    Navigator.pop();
    expect(below.closes).toBe(0);
    expect(ControllerRegistry.find(DetailLogic)).toBe(below);
    Navigator.replaceAll(page("/LoginPage"));
    expect(below.closes).toBe(1);
    expect(ControllerRegistry.isLive(DetailLogic)).toBe(false);
    expect(names()).toEqual(["/LoginPage"]);
  });

  it("the back action goes to the top pop-up first, and a pop-up or a route may refuse it", () => {
    let atRoot = 0;
    Navigator.onBackAtRoot = () => atRoot++;
    void Navigator.push(page("/A"));
    Overlays.open({ kind: "dialog", back: "ignore", render: () => null });
    Navigator.back();
    expect(Overlays.count).toBe(1);
    expect(names()).toEqual(["/", "/A"]);
    Overlays.closeAll();
    Overlays.open({ kind: "dialog", back: "close", render: () => null });
    Navigator.back();
    expect(Overlays.count).toBe(0);
    expect(names()).toEqual(["/", "/A"]);
    Navigator.routes[1].setWillPop(() => false);
    Navigator.back();
    expect(names()).toEqual(["/", "/A"]);
    Navigator.routes[1].setWillPop(null);
    Navigator.back();
    Navigator.back();
    expect(names()).toEqual(["/"]);
    expect(atRoot).toBe(1);
  });

  it("pop never closes the last route", () => {
    Navigator.pop();
    expect(names()).toEqual(["/"]);
  });
});
