import type { CSSProperties } from "react";
import "./fitFigure.css";

/**
 * The class and style of a figure that fits the width of its column (an element with the class
 * `qb-fit-box`): its size falls with its length from the column's own size down to a floor, and
 * only a figure too long even at the floor wraps. `chars` counts what is drawn at the figure's
 * size, a currency sign included.
 */
export function fitFigure(chars: number): { className: string; style: CSSProperties } {
  return { className: "qb-fit", style: { "--qb-fit-chars": Math.max(1, chars) } as CSSProperties };
}
