import type { Page } from "playwright-core";

/** The sign-in screen, its two consent dialogs and the agreement page. */
export class LoginScreen {
  constructor(readonly page: Page) {}

  readonly root = () => this.page.locator('.route:visible [data-page="Login"]');
  readonly phone = () => this.page.locator('.route:visible [data-page="Login"] input[name="phone"]');
  readonly password = () => this.page.locator('.route:visible [data-page="Login"] input[name="password"]');
  readonly agreeLine = () => this.page.getByTestId("agree-line");
  readonly agreeBox = () => this.agreeLine().getByRole("checkbox");
  readonly firstStartConsent = () => this.page.getByTestId("alert-appprotocol");
  readonly signInConsent = () => this.page.getByTestId("login-alert");
  readonly toast = () => this.page.locator(".adm-toast-main");

  /** The text of the next toast that says something. */
  async toastText(text?: string): Promise<string> {
    const t = this.page.locator(".adm-toast-main", { hasText: text ?? /\S/ }).first();
    await t.waitFor();
    return (await t.textContent()) ?? "";
  }
  readonly agreement = () => this.page.locator('[data-page="Appprotocol"]');

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await this.root().waitFor();
  }

  /** Agrees to the first-start dialog when it shows (it comes 300 ms after the screen). */
  async acceptFirstStart(): Promise<void> {
    await this.firstStartConsent().getByRole("button", { name: "同意" }).click();
    await this.firstStartConsent().waitFor({ state: "detached" });
  }

  async fill(phone: string, password: string): Promise<void> {
    await this.phone().fill(phone);
    await this.password().fill(password);
  }

  async tickAgreement(): Promise<void> {
    await this.agreeLine().click({ position: { x: 60, y: 10 } });
  }

  async submit(): Promise<void> {
    await this.page
      .locator('.route:visible [data-page="Login"]')
      .getByRole("button", { name: "登录", exact: true })
      .click();
  }

  async signIn(phone: string, password: string): Promise<void> {
    await this.fill(phone, password);
    await this.tickAgreement();
    await this.submit();
  }

  async forget(): Promise<void> {
    await this.page.getByText("忘记密码？").click();
  }
}
