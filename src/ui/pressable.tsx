import type { KeyboardEvent } from "react";

/**
 * Props that make a drawn block (a line, a cell without controls of its own) a button: a role, a
 * place in the tab order, Enter and Space, and a short name instead of its whole text.
 */
export function pressable(activate: () => void, name?: string) {
  return {
    role: "button" as const,
    tabIndex: 0,
    "aria-label": name,
    onClick: activate,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
      e.preventDefault();
      activate();
    },
  };
}

/**
 * The control of a card that opens a detail and holds buttons of its own (a card cannot be a
 * button around buttons): not drawn, first in the card, named shortly; while it has the
 * keyboard's focus the card shows the focus ring. A tap anywhere on the card does the same.
 */
export function CardOpener({ name, onOpen }: { name: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="qb-card-open"
      aria-label={name}
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
    />
  );
}

/** The parts of a short name, without the empty ones, read with a pause between them. */
export const shortName = (...parts: string[]): string => parts.filter((p) => p.trim() !== "").join("，");
