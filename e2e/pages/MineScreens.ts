import type { Locator, Page } from "playwright-core";

/** The Mine tab: the head, the money columns and the function grid. */
export class MineScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="Mine"]');
  readonly name = () => this.root().getByTestId("mine-name");
  readonly amount = (index: number): Locator => this.root().getByTestId(`mine-amount-${index}`);
  readonly moneyColumn = (label: "未结算" | "已结算" | "待入账"): Locator =>
    this.root().locator(".qb-mine-money-col", { hasText: label });
  readonly menuEntry = (name: string): Locator => this.root().locator(".qb-mine-cell", { hasText: name });
}

/** The bill list. */
export class BillListScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="BillList"]');
  readonly monthRow = () => this.root().getByTestId("month-row");
  readonly total = (index: number): Locator => this.root().getByTestId(`bill-total-${index}`);
  readonly cells = () => this.root().getByTestId("bill-cell");
}

/** The order history. */
export class OrderListScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="OrderList"]');
  readonly typeCard = (label: string): Locator => this.root().getByTestId("type-card").filter({ hasText: label });
  readonly statusTab = (name: string): Locator => this.root().locator(".qb-orders-tab", { hasText: name });
  readonly statusNames = () => this.root().locator(".qb-orders-tab").allTextContents();
  readonly cards = () => this.root().getByTestId("order-card");
  readonly stats = () => this.root().getByTestId("order-stats");
}

/** The year-and-month wheels. */
export class MonthPickerSheet {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator(".adm-picker-popup .adm-picker");
  readonly column = (index: 0 | 1): Locator => this.root().locator(".adm-picker-view-column").nth(index);

  /** The labels a wheel offers. */
  async labels(index: 0 | 1): Promise<string[]> {
    return this.column(index).locator(".adm-picker-view-column-item").allTextContents();
  }

  /** Turns the wheels to a year and a month (1 to 12) and confirms. */
  async choose(year: number, month: number): Promise<void> {
    await this.turn(0, String(year));
    await this.turn(1, String(month));
    await this.root().locator(".adm-picker-header-button", { hasText: "确定" }).click();
  }

  private async turn(index: 0 | 1, label: string): Promise<void> {
    const item = this.column(index)
      .locator(".adm-picker-view-column-item")
      .filter({ hasText: new RegExp(`^${label}$`) });
    await item.dispatchEvent("click");
    await this.column(index)
      .locator(".adm-picker-view-column-item-active", { hasText: new RegExp(`^${label}$`) })
      .waitFor();
  }
}
