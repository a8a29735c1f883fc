/**
 * The page's two live regions, read out by screen readers: polite (after what is being read) and
 * assertive (at once, for errors). Toasts are drawn inside a mask hidden from screen readers, so
 * every toast text is told here as well.
 */
export type Urgency = "polite" | "assertive";

const regions = new Map<Urgency, HTMLElement>();

function region(urgency: Urgency): HTMLElement | undefined {
  if (typeof document === "undefined") return undefined;
  let el = regions.get(urgency);
  if (el?.isConnected) return el;
  el = document.createElement("div");
  el.className = "qb-visually-hidden";
  el.setAttribute("role", urgency === "assertive" ? "alert" : "status");
  el.setAttribute("aria-live", urgency);
  el.setAttribute("aria-atomic", "true");
  el.dataset.testid = `live-${urgency}`;
  document.body.append(el);
  regions.set(urgency, el);
  return el;
}

/** Puts both regions into the page before anything is told (a region made at the moment it speaks may not be heard). */
export function installLiveRegions(): void {
  region("polite");
  region("assertive");
}

/** Tells `text`; the same text twice in a row is told twice (each is a new line in the region). */
export function announce(text: string, urgency: Urgency = "polite"): void {
  const el = region(urgency);
  if (!el || text.trim() === "") return;
  const line = document.createElement("p");
  line.textContent = text;
  el.replaceChildren(line);
}
