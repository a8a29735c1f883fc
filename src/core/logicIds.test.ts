/*
 * Loads the page and tool controller modules by glob, collects the exported subclasses of Logic
 * and checks the static ids that the registry uses as keys.
 */
import { describe, expect, it } from "vitest";
import { Logic } from "./Logic";

// Every controller names itself: minified builds rename classes, and the registry keys by this id.
const modules = import.meta.glob(["../pages/**/*Logic.ts", "../tools/*Controller.ts"], { eager: true });

describe("controller ids", () => {
  const classes = Object.values(modules).flatMap((m) =>
    Object.values(m as Record<string, unknown>).filter(
      (v): v is typeof Logic & { id: string } => typeof v === "function" && v.prototype instanceof Logic,
    ),
  );

  it("finds the controllers", () => {
    // A glob that matched nothing would let the id test pass on an empty list.
    expect(classes.length).toBeGreaterThan(10);
  });

  it("each concrete controller's own id is its class name, and no two share one", () => {
    // A class without an id of its own is left out here; the registry refuses it when it is put.
    const concrete = classes.filter((c) => Object.prototype.hasOwnProperty.call(c, "id"));
    for (const c of concrete) expect(c.id, c.name).toBe(c.name);
    expect(new Set(concrete.map((c) => c.id)).size).toBe(concrete.length);
  });
});
