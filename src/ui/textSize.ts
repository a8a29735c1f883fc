import { LocalStore, StoreKeys } from "../core/LocalStore";

/**
 * The app's own text size, chosen under 设置 and kept on the device. The app ignores the
 * system's text scale (the standard size is 1.0 whatever the system says); every font size in
 * the style sheets is a multiple of `--qb-text-scale`, antd-mobile's own sizes included.
 */
export const TEXT_SIZES = [
  { id: "standard", label: "标准", scale: 1 },
  { id: "large", label: "大", scale: 1.3 },
  { id: "extraLarge", label: "特大", scale: 1.6 },
] as const;

export type TextSizeId = (typeof TEXT_SIZES)[number]["id"];

const byId = (id: string) => TEXT_SIZES.find((s) => s.id === id);

/** The stored size; anything unknown reads as the standard size. */
export function storedTextSize(): TextSizeId {
  return byId(LocalStore.getString(StoreKeys.textSize))?.id ?? "standard";
}

/** Draws every screen at `id`'s scale. */
export function applyTextSize(
  id: TextSizeId,
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): void {
  if (!root) return;
  const size = byId(id) ?? TEXT_SIZES[0];
  root.style.setProperty("--qb-text-scale", String(size.scale));
  root.dataset.textSize = size.id;
}

/** Keeps `id` on the device and applies it at once. */
export function setTextSize(id: TextSizeId): void {
  LocalStore.setString(StoreKeys.textSize, id);
  applyTextSize(id);
}
