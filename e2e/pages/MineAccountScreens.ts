import type { FileChooser, Page } from "playwright-core";
import { MainShell } from "./MainShell";

const visible = (page: Page, name: string) => page.locator(`.route:visible [data-page="${name}"]`);

/**
 * The "我的" tab and the screens it opens. Until the dashboard has its entries (a placeholder
 * page), a screen is opened by its route-table name through the test build's route opener.
 */
export class MineDashboard {
  constructor(readonly page: Page) {}

  readonly root = () => visible(this.page, "Mine");

  async show(): Promise<void> {
    await new MainShell(this.page).selectTab("我的");
    await this.root().waitFor();
  }

  /** Taps the entry with this text (the menu name, or the user's name for the head row). */
  async open(entry: string): Promise<void> {
    await this.show();
    await this.root().getByText(entry, { exact: true }).first().click();
  }
}

export class EvaluateScreen {
  constructor(readonly page: Page) {}
  readonly root = () => visible(this.page, "Evaluate");
  readonly average = () => this.root().getByTestId("average");
  readonly chip = (name: string) => this.root().getByTestId("star-chip").filter({ hasText: name });
  readonly cards = () => this.root().getByTestId("evaluation");
  readonly photosOf = (card: ReturnType<EvaluateScreen["cards"]>) => card.getByTestId("eval-photo");
}

export class UserInfoScreen {
  constructor(readonly page: Page) {}
  readonly root = () => visible(this.page, "UserInfo");
  readonly name = () => this.root().getByTestId("profile-name");
  readonly avatar = () => this.root().getByTestId("profile-avatar");
  readonly nameDialog = () => this.page.getByTestId("name-dialog");
  readonly nameField = () => this.nameDialog().locator('input[name="name"]');
  readonly photoSheet = () => this.page.getByTestId("photo-sheet");

  async rename(name: string): Promise<void> {
    await this.root().getByTestId("name-row").click();
    await this.nameField().fill(name);
    await this.nameDialog().getByRole("button", { name: "确定" }).click();
  }

  /** Opens the photo sheet (when it is not open) and chooses a source; resolves with the picker that opens. */
  async chooseSource(label: "拍照" | "相册"): Promise<FileChooser> {
    if (!(await this.photoSheet().isVisible())) await this.root().getByTestId("avatar-row").click();
    const chooser = this.page.waitForEvent("filechooser");
    await this.photoSheet().getByRole("button", { name: label }).click();
    return chooser;
  }
}

export class SettingScreen {
  constructor(readonly page: Page) {}
  readonly root = () => visible(this.page, "Setting");
  readonly cacheSize = () => this.root().getByTestId("cache-size");
  readonly version = () => this.root().getByTestId("version");
  readonly clearCache = () => this.root().getByTestId("cache-row");
  readonly password = () => this.root().getByTestId("password-row");
  readonly exit = () => this.root().getByRole("button", { name: "退出登录" });
}

export class PoliciesScreen {
  constructor(readonly page: Page) {}
  readonly root = () => visible(this.page, "Policies");
  readonly row = (title: string) => this.root().getByTestId("policy-row").filter({ hasText: title });
}
