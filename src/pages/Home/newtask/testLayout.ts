// jsdom lays nothing out: the windowed feed then sees a list of height 0. This gives the feed's
// scrolling list and its rows the heights a phone would, for component tests only.

/** Gives the feed's list `viewport` px of height and each row `row` px; answers the undo. */
export function feedLayout({ viewport, row }: { viewport: number; row: number }): () => void {
  const proto = HTMLElement.prototype;
  const before = Object.getOwnPropertyDescriptor(proto, "offsetHeight");
  Object.defineProperty(proto, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      if (this.classList.contains("qb-list-scroll")) return viewport;
      if (this.classList.contains("qb-feed-row")) return row;
      return 0;
    },
  });
  return () => {
    if (before) Object.defineProperty(proto, "offsetHeight", before);
    else delete (proto as { offsetHeight?: number }).offsetHeight;
  };
}

/** Scrolls the feed's list to `top` as a finger would. */
export function scrollFeed(list: HTMLElement, top: number): void {
  list.scrollTop = top;
  list.dispatchEvent(new Event("scroll"));
}
