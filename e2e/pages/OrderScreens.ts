import type { Locator, Page } from "playwright-core";

/** The home tab: the top menu, the work-status switch and its pages. */
export class HomeScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="Home"]');
  readonly workStatus = () => this.page.getByTestId("work-status");
  readonly menuEntry = (label: string) => this.root().locator(".qb-home-menu [role=tab]", { hasText: label });

  async menu(label: string): Promise<void> {
    await this.menuEntry(label).click();
  }

  /** Taps the switch and confirms its dialog. */
  async switchWorkStatus(): Promise<void> {
    await this.workStatus().click();
    await new Dialog(this.page).press("确定");
  }
}

/** The new-task feed. */
export class FeedScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="NewTask"]');
  readonly card = (taskId: string) => this.root().locator(`[data-testid=task-card][data-id="${taskId}"]`);
  /** The cards drawn: the feed draws those in view and a few more. */
  readonly cards = () => this.root().locator("[data-testid=task-card]");
  readonly notice = (kind: "location" | "resting" | "empty") => this.root().getByTestId(`notice-${kind}`);

  async accept(taskId: string): Promise<void> {
    await this.card(taskId).getByTestId("accept").click();
    await new Dialog(this.page).expectText("确定要接受该订单?");
    await new Dialog(this.page).press("确定");
  }
}

/** The delivery and supervision boards. */
export class BoardScreen {
  constructor(
    readonly page: Page,
    readonly name: "Delivery" | "Supervise",
  ) {}
  readonly root = () => this.page.locator(`[data-page="${this.name}"]`);
  readonly tab = (caption: string) => this.root().locator(".qb-status-tab", { hasText: caption });
  readonly card = (taskId: string) => this.root().locator(`[data-testid$=-card][data-id="${taskId}"]`);
  readonly action = (taskId: string): Locator => this.card(taskId).getByTestId("action");
  readonly cards = () => this.root().locator("[data-testid$=-card]");

  async cardIds(): Promise<string[]> {
    return this.cards().evaluateAll((els) => els.map((e) => e.getAttribute("data-id") ?? ""));
  }

  /** Scrolls the list to its bottom, where the load-more footer is. */
  async scrollToEnd(): Promise<void> {
    await this.root()
      .locator(".qb-list-scroll")
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  /** The count shown after a tab's caption. */
  async count(caption: string): Promise<number> {
    const t = (await this.tab(caption).textContent()) ?? "";
    return Number(t.replace(caption, "").trim());
  }

  async selectTab(caption: string): Promise<void> {
    await this.tab(caption).click();
  }
}

/** The pending order detail. */
export class ReceiveDetailScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="ReceiveDetail"]');
  readonly submit = () => this.root().getByTestId("submit");
}

/** The two-button and one-button dialogs. */
export class Dialog {
  constructor(readonly page: Page) {}
  readonly box = () => this.page.locator(".qb-dialog").last();
  async expectText(text: string): Promise<void> {
    await this.box().locator(".qb-dialog-message", { hasText: text }).waitFor();
  }
  async press(label: string): Promise<void> {
    await this.box().locator("button", { hasText: label }).click();
  }
}

/** The map-app sheet. */
export class MapSheet {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.getByTestId("map-sheet");
  async choose(label: string): Promise<void> {
    await this.root().locator("button", { hasText: label }).click();
  }
}

/** The toast on screen (antd-mobile). */
export const toast = (page: Page, text: string) => page.locator(".adm-toast-main", { hasText: text });

/** The order detail. */
export class OrderDetailScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="OrderDetail"]');
  readonly submit = () => this.root().getByTestId("submit");
  readonly thumbs = () => this.root().getByTestId("thumb");
}

/** The photo preview. */
export class PhotoPreview {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.getByTestId("photo-preview");
  readonly counter = () => this.root().getByTestId("photo-counter");
  readonly save = () => this.root().getByRole("button", { name: "保存" });
  readonly close = () => this.root().getByRole("button", { name: "关闭" });
}
