import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend, makeTask, page } from "../../../test/fakeBackend";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { ControllerRegistry } from "../../../core/registry";
import { OrderListPage } from "./OrderListPage";
import { flushRendered as flush } from "../../../test/flush";

async function shown(roles: string[], tasks: unknown[]) {
  LocalStore.setList(StoreKeys.roleKey, roles);
  backend.on("GET", /distributor\/page$/, page(tasks));
  backend.on("GET", /getDistributeStatistics$/, { completedNum: 23, deliveryTime: 90 });
  backend.on("GET", /getDistributeTypeStatistics$/, (req: { query: Record<string, string> }) => ({
    [req.query.type]: req.query.type === "GOODS" ? 31 : 12,
  }));
  render(<OrderListPage />);
  await flush();
}

const card = (id: string) => within(document.querySelector(`[data-testid=order-card][data-id="${id}"]`) as HTMLElement);

beforeEach(async () => {
  await LocalStore.open(new MemoryBackend());
  backend.reset();
  ControllerRegistry.reset();
});
afterEach(() => cleanup());

describe("OrderListPage", () => {
  it("staff with both roles see the type cards with their counts, supervision highlighted, over the statistics", async () => {
    await shown(["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION"], []);
    const cards = screen.getAllByTestId("type-card");
    expect(cards.map((c) => [c.textContent, c.getAttribute("aria-pressed")])).toEqual([
      ["监管订单12", "true"],
      ["配送订单31", "false"],
    ]);
    expect(cards[0].querySelector("img")!.getAttribute("src")).toMatch(/ordertype_service_s\.png$/);
    expect(screen.getByTestId("order-stats").textContent).toBe("23完成单量100%准时率1.5h单均时长");
  });

  it("a rider sees no type cards; a group-buy card keeps only the store phone; a remark shows its strip", async () => {
    await shown(
      ["SYS_ROLE_DELIVERY"],
      [
        makeTask({ id: "1", status: "IN_DELIVERY", remark: "放门口" }, { type: "GROUPON", auxiliaryUserId: "u1" }),
        makeTask({ id: "2", status: "COMPLETED" }),
      ],
    );
    expect(screen.queryAllByTestId("type-card")).toEqual([]);
    const groupon = card("1");
    expect(groupon.getByTestId("store-block").textContent).toBe("");
    expect(groupon.getByTestId("store-block").querySelector("button")).not.toBeNull();
    expect(groupon.getByTestId("remark").textContent).toBe("备注放门口");
    expect(groupon.getByTestId("badge-staff").textContent).toBe("代");
    const plain = card("2");
    expect(plain.getByTestId("store-block").textContent).toContain("禾岚鲜果·武林店");
    expect(plain.queryByTestId("remark")).toBeNull();
    expect(plain.queryByTestId("badge-staff")).toBeNull();
    expect(plain.getByText("已完成")).toBeTruthy();
    expect(plain.getByTestId("window").textContent).toBe("2024-05-01 10:00 ~ 11:00 送达");
  });
});
