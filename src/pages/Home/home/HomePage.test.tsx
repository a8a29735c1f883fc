import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend, page } from "../../../test/fakeBackend";
import { ControllerRegistry } from "../../../core/registry";
import { LocalStore, MemoryBackend } from "../../../core/LocalStore";
import { Overlays } from "../../../app/overlays";
import { setPlatform, type Platform } from "../../../platform";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import { HomePage } from "./HomePage";

beforeEach(async () => {
  backend.reset();
  ControllerRegistry.reset();
  Overlays.closeAll();
  await LocalStore.open(new MemoryBackend({ checkLocation: "true" }));
  setPlatform({
    location: { start: async () => {}, stop: async () => {} },
    permissions: { status: async () => "granted", request: async () => "granted", openSettings: async () => {} },
  } as unknown as Platform);
});
afterEach(() => {
  ControllerRegistry.find(NewTaskLogic)?.stopLocation();
  cleanup();
});

describe("the work-status switch", () => {
  it.each([
    [0, "休息中"],
    [1, "接单中"],
  ])("keeps its place empty until the launch's answers are in, then shows status %s as %s", async (status, label) => {
    backend.on("GET", /distributor\/get$/, { status });
    backend.on("GET", /order\/distributor\/page$/, page([]));
    backend.holding = true;
    const view = render(<HomePage />);
    const button = view.getByTestId("work-status");
    expect(button.classList.contains("qb-unknown")).toBe(true);
    for (let i = 0; i < 3; i++) await act(async () => backend.release());
    expect(button.classList.contains("qb-unknown")).toBe(false);
    expect(button.textContent).toBe(label);
  });
});
