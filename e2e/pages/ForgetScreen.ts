import type { Page } from "playwright-core";

/** The password-reset screen ("修改密码"). */
export class ForgetScreen {
  constructor(readonly page: Page) {}

  readonly root = () => this.page.locator('[data-page="Forget"]');
  readonly codeButton = () => this.page.getByTestId("code-button");
  readonly field = (name: "phone" | "code" | "newPassword" | "confirmation") =>
    this.root().locator(`input[name="${name}"]`);

  async submit(): Promise<void> {
    await this.root().getByRole("button", { name: "完成" }).click();
  }
}
