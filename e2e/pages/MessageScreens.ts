import type { Locator, Page } from "playwright-core";

/** The message centre: its segment bar and the three message lists. */
export class MessageCentre {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="MessageList"]');
  readonly segment = (title: string) => this.root().locator(".qb-msg-segment", { hasText: title });
  readonly orderList = () => this.root().getByTestId("order-messages");
  readonly cell = (messageId: string): Locator =>
    this.orderList().locator(`[data-testid=message-cell][data-id="${messageId}"]`);
  readonly dot = (messageId: string): Locator => this.cell(messageId).getByTestId("unread-dot");
}
