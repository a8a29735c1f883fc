/** A width and a height in pixels. */
export interface Size {
  width: number;
  height: number;
}

/** A square part of the camera picture, in the picture's own pixels. */
export interface Square {
  x: number;
  y: number;
  side: number;
}

/**
 * The part of the camera picture that shows through the scan window. The picture fills the
 * view as a cover (scaled until both sides are covered, centred, the overhang cut off); the
 * window is a square of `share` × the view's width, centred in the view.
 */
export function scanWindowSource(view: Size, picture: Size, share: number): Square {
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  const offsetX = (view.width - picture.width * scale) / 2;
  const offsetY = (view.height - picture.height * scale) / 2;
  const side = (view.width * share) / scale;
  const left = ((view.width * (1 - share)) / 2 - offsetX) / scale;
  const top = ((view.height - view.width * share) / 2 - offsetY) / scale;
  // never outside the picture (a window wider than a landscape picture's visible height)
  const fit = Math.min(side, picture.width, picture.height);
  const x = clamp(left + (side - fit) / 2, 0, picture.width - fit);
  const y = clamp(top + (side - fit) / 2, 0, picture.height - fit);
  return { x: Math.round(x), y: Math.round(y), side: Math.round(fit) };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);
