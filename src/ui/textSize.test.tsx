import { beforeEach, describe, expect, it } from "vitest";
import { LocalStore, MemoryBackend } from "../core/LocalStore";
import { applyTextSize, setTextSize, storedTextSize, TEXT_SIZES } from "./textSize";

const scale = () => document.documentElement.style.getPropertyValue("--qb-text-scale");

describe("text size", () => {
  beforeEach(async () => {
    await LocalStore.open(new MemoryBackend());
    applyTextSize("standard");
  });

  it("offers 标准, 大 and 特大 at 1.0, 1.3 and 1.6, the standard size first", () => {
    expect(TEXT_SIZES.map((s) => [s.label, s.scale])).toEqual([
      ["标准", 1],
      ["大", 1.3],
      ["特大", 1.6],
    ]);
    expect(storedTextSize()).toBe("standard");
  });

  it("a choice applies at once and is still there after the store is read again", async () => {
    const backend = new MemoryBackend();
    await LocalStore.open(backend);
    setTextSize("extraLarge");
    expect(scale()).toBe("1.6");
    expect(document.documentElement.dataset.textSize).toBe("extraLarge");
    await LocalStore.flush();

    applyTextSize("standard");
    await LocalStore.open(backend);
    expect(storedTextSize()).toBe("extraLarge");
  });

  it.each([
    ["an unknown name", '"huge"'],
    ["a number", "1.6"],
    ["text that is not JSON", "large"],
  ])("%s stored as the size reads as the standard size", async (_, raw) => {
    await LocalStore.open(new MemoryBackend({ textSize: raw }));
    expect(storedTextSize()).toBe("standard");
  });
});
