import { isValidElement, type ReactNode } from "react";
import { Overlays } from "../app/overlays";

/** Presses a button of the top pop-up by its text, without a DOM (node tests). */
export function pressOverlayButton(label: string): void {
  const top = Overlays.getSnapshot().at(-1);
  if (!top) throw new Error("no pop-up is open");
  const tree = top.render(() => Overlays.close(top.id));
  const button = findButton(tree, label);
  if (!button) throw new Error(`no button "${label}" in the top pop-up`);
  button();
}

/** The texts of the top pop-up, joined. */
export function overlayText(): string {
  const top = Overlays.getSnapshot().at(-1);
  if (!top) return "";
  return collectText(top.render(() => {})).join("|");
}

function findButton(node: ReactNode, label: string): (() => void) | null {
  if (Array.isArray(node)) {
    for (const n of node) {
      const f = findButton(n, label);
      if (f) return f;
    }
    return null;
  }
  if (!isValidElement(node)) return null;
  const props = node.props as { children?: ReactNode; onClick?: () => void };
  if (node.type === "button" && collectText(props.children).join("") === label && props.onClick) return props.onClick;
  return findButton(props.children, label);
}

function collectText(node: ReactNode): string[] {
  if (typeof node === "string" || typeof node === "number") return [String(node)];
  if (Array.isArray(node)) return node.flatMap(collectText);
  if (!isValidElement(node)) return [];
  return collectText((node.props as { children?: ReactNode }).children);
}
