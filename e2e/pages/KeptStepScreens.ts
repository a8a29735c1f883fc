import type { Locator, Page } from "playwright-core";

/** What shows while the network is gone and steps wait to be sent. */
export class KeptStepScreens {
  constructor(readonly page: Page) {}
  /** The bar under the title while the system reports no network. */
  readonly offlineBar = () => this.page.getByTestId("offline-bar").filter({ visible: true });
  /** A card's step waiting to be sent, in place of its action button. */
  readonly keptOnCard = (card: Locator) => card.getByTestId("kept");
  /** The detail screen's step waiting to be sent, in place of its bottom button. */
  readonly keptOnDetail = () => this.page.locator('[data-page="OrderDetail"]').getByTestId("kept");
}
