import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../app/Navigator";
import { NavigatorView } from "../app/NavigatorView";
import { route } from "../app/routeDef";
import { Logic } from "./Logic";
import { ControllerRegistry } from "./registry";
import { useLogic } from "./useLogic";

class OrderLogic extends Logic<{ id: string }> {
  static readonly id = "OrderLogic";
  state: { id: string };
  closes = 0;
  constructor(id: string) {
    super();
    this.state = { id };
  }
  override onClose(): void {
    this.closes++;
  }
}

const built: OrderLogic[] = [];

function OrderPage({ args }: { args: { id: string } }) {
  const logic = useLogic(() => new OrderLogic(args.id));
  if (!built.includes(logic)) built.push(logic);
  return <p>order {logic.state.id}</p>;
}

const order = route<{ id: string }>("/Order", () => Promise.resolve(OrderPage));
const home = route("/", () => Promise.resolve(() => <p>home</p>));

beforeEach(async () => {
  built.length = 0;
  ControllerRegistry.reset();
  await order.load();
  await home.load();
  act(() => Navigator.replaceAll(home));
  render(<NavigatorView />);
});

afterEach(() => {
  act(() => Navigator.reset());
  cleanup();
});

describe("a screen opened twice", () => {
  it("gives the second route a controller of its own, which closes with it", () => {
    act(() => void Navigator.push(order, { id: "1" }));
    act(() => void Navigator.push(order, { id: "2" }));
    expect(screen.getByText("order 2")).toBeTruthy();
    expect(built.map((l) => l.state.id)).toEqual(["1", "2"]);
    const [first, second] = built;
    // the registry keeps the first of the type
    expect(ControllerRegistry.find(OrderLogic)).toBe(first);

    act(() => Navigator.pop());
    expect(second.closes).toBe(1);
    expect(first.closes).toBe(0);
    expect(ControllerRegistry.find(OrderLogic)).toBe(first);
    act(() => Navigator.pop());
    expect(first.closes).toBe(1);
    expect(ControllerRegistry.isLive(OrderLogic)).toBe(false);
  });
});
