import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyboardAvoidingForm } from "./KeyboardAvoidingForm";

/** The visual viewport the keyboard shrinks: height and offsetTop within the 768-high window. */
class FakeViewport extends EventTarget {
  height = 768;
  offsetTop = 0;
  set(height: number, offsetTop = 0): void {
    this.height = height;
    this.offsetTop = offsetTop;
    this.dispatchEvent(new Event("resize"));
  }
}

let viewport: FakeViewport;

beforeEach(() => {
  viewport = new FakeViewport();
  vi.stubGlobal("visualViewport", viewport);
  vi.stubGlobal("innerHeight", 768);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function form(bottoms: Record<string, number>) {
  render(
    <KeyboardAvoidingForm className="f">
      {Object.keys(bottoms).map((name) => (
        <input key={name} aria-label={name} />
      ))}
    </KeyboardAvoidingForm>,
  );
  for (const [name, bottom] of Object.entries(bottoms)) {
    vi.spyOn(screen.getByLabelText(name), "getBoundingClientRect").mockReturnValue({ bottom } as DOMRect);
  }
  const box = document.querySelector(".f") as HTMLElement;
  const scrolled: number[] = [];
  box.scrollBy = ((o: ScrollToOptions) => void scrolled.push(o.top ?? 0)) as typeof box.scrollBy;
  return { box, scrolled, focus: (name: string) => act(() => screen.getByLabelText(name).focus()) };
}

describe("KeyboardAvoidingForm", () => {
  it.each([
    // keyboard 300 high: the visible part ends at 468, so a field may reach down to 456
    { name: "the keyboard covers the focused field", steps: ["focus:phone", "keyboard:468:0"], scroll: [700 - 456] },
    { name: "the keyboard leaves the focused field visible", steps: ["focus:code", "keyboard:468:0"], scroll: [] },
    {
      name: "focus moves to a covered field while the keyboard is up",
      steps: ["focus:code", "keyboard:468:0", "focus:phone"],
      scroll: [700 - 456],
    },
    // the browser panned the page by 100: the visible part runs from 100 to 468 of the page
    {
      name: "a panned viewport that already shows the field",
      steps: ["focus:password", "keyboard:368:100"],
      scroll: [],
    },
    { name: "no keyboard", steps: ["focus:phone", "keyboard:768:0"], scroll: [] },
  ])("$name", ({ steps, scroll }) => {
    const { box, scrolled, focus } = form({ code: 300, password: 450, phone: 700 });
    for (const step of steps) {
      const [kind, a, b] = step.split(":");
      if (kind === "focus") focus(a);
      else act(() => viewport.set(Number(a), Number(b)));
    }
    expect(scrolled).toEqual(scroll);
    const covered = 768 - viewport.height - viewport.offsetTop;
    expect(box.style.paddingBottom).toBe(covered ? `${covered}px` : "0px");
  });
});
