export type HomePageKind = "newtask" | "delivery" | "supervise";

export interface HomeState {
  /** Selected top-menu entry: 0 "新任务", 1 "配送", 2 "监管". */
  menuIndex: number;
  /** Which page of the page list is shown. */
  pageIndex: number;
  /** The pages the menu switches between. */
  pages: HomePageKind[];
  showsDelivery: boolean;
  showsSupervision: boolean;
}

// the default list already builds the feed and the supervision board, so both controllers exist from the start
export const initialHomeState = (): HomeState => ({
  menuIndex: 0,
  pageIndex: 0,
  pages: ["newtask", "supervise"],
  showsDelivery: false,
  showsSupervision: false,
});
