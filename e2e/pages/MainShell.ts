import type { Page } from "playwright-core";

/** The tab shell: the bottom bar, its badge, and the update prompt it may show. */
export class MainShell {
  constructor(readonly page: Page) {}

  readonly root = () => this.page.locator('[data-page="Main"]');
  readonly tabs = () => this.page.locator(".qb-tabbar [role=tab]");
  readonly badge = () => this.page.getByTestId("unread-badge");
  readonly updatePrompt = () => this.page.getByTestId("alert-app-update");

  async tabLabels(): Promise<string[]> {
    return this.tabs().locator(".qb-tab-label").allTextContents();
  }

  async selectTab(label: string): Promise<void> {
    await this.tabs().filter({ hasText: label }).click();
  }
}
