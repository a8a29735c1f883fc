// Page objects of the payment screens: their texts and actions, as a rider sees them.
import jsQR from "jsqr";
import type { Locator, Page } from "playwright-core";

const topRoute = (page: Page, name: string): Locator =>
  page.locator(`.route[data-route="${name}"][aria-hidden="false"]`);

export class PayTipsSheet {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return this.page.getByTestId("alert-pay-tips");
  }
  /** Waits until the sheet is up and its entrance animation has finished. */
  async shown(): Promise<void> {
    await this.root.waitFor();
    await this.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  }
  async rows(): Promise<string[][]> {
    return this.root
      .getByTestId("pay-tips-row")
      .evaluateAll((rows) =>
        rows.map((r) => [
          r.querySelector(".qb-paytips-label")!.textContent ?? "",
          r.querySelector(".qb-paytips-value")!.textContent ?? "",
        ]),
      );
  }
  async total(): Promise<string> {
    return (await this.root.getByTestId("pay-tips-total").textContent()) ?? "";
  }
  async confirm(): Promise<void> {
    await this.root.getByRole("button", { name: "确认", exact: true }).click();
  }
}

export class PayDetailScreen {
  static readonly route = "/PayDetailPage";
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return topRoute(this.page, PayDetailScreen.route);
  }
  async amount(): Promise<string> {
    return (await this.root.getByTestId("pay-amount").textContent()) ?? "";
  }
  async waitForCode(): Promise<void> {
    await this.root.locator('[data-testid="pay-qr"][data-state="code"]').waitFor();
  }
  /** Reads the QR square's pixels as a camera would see them (over the white card) and decodes them. */
  async qrText(): Promise<string | null> {
    const { width, height, alpha } = await this.root.getByTestId("pay-qr").evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      const a: number[] = [];
      for (let i = 3; i < data.length; i += 4) a.push(data[i]);
      return { width: c.width, height: c.height, alpha: a };
    });
    const rgba = new Uint8ClampedArray(width * height * 4);
    alpha.forEach((a, i) => {
      const v = 255 - a;
      rgba.set([v, v, v, 255], i * 4);
    });
    return jsQR(rgba, width, height)?.data ?? null;
  }
  /** The drawn code's box inside the square, in layout units (the square is 200 units wide). */
  async codeBox(): Promise<{ left: number; top: number; right: number; bottom: number; side: number }> {
    return this.root.getByTestId("pay-qr").evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      const box = { left: c.width, top: c.height, right: 0, bottom: 0 };
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++)
          if (data[(y * c.width + x) * 4 + 3]) {
            box.left = Math.min(box.left, x);
            box.top = Math.min(box.top, y);
            box.right = Math.max(box.right, x + 1);
            box.bottom = Math.max(box.bottom, y + 1);
          }
      const unit = c.width / c.getBoundingClientRect().width;
      return {
        left: box.left / unit,
        top: box.top / unit,
        right: box.right / unit,
        bottom: box.bottom / unit,
        side: c.getBoundingClientRect().width,
      };
    });
  }
  /** True when every pixel of the square is transparent. */
  async squareIsEmpty(): Promise<boolean> {
    return this.root.getByTestId("pay-qr").evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const ctx = c.getContext("2d");
      if (!ctx || c.width === 0) return true;
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
      return true;
    });
  }
  async payOnBehalf(): Promise<void> {
    await this.root.getByRole("button", { name: "代客支付" }).click();
  }
}

export class SelectPayScreen {
  static readonly route = "/SelectPayPage";
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return topRoute(this.page, SelectPayScreen.route);
  }
  async choose(label: "微信支付" | "支付宝支付"): Promise<void> {
    await this.root.getByRole("radio", { name: label }).click();
  }
  async checked(): Promise<string[]> {
    return this.root.locator('[role="radio"][aria-checked="true"]').allTextContents();
  }
  async submit(): Promise<void> {
    await this.root.getByRole("button", { name: "确认支付" }).click();
  }
}

export class PaySuccessScreen {
  static readonly route = "/PaySuccessPage";
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return topRoute(this.page, PaySuccessScreen.route);
  }
  async hasBackArrow(): Promise<boolean> {
    return (await this.root.locator(".qb-navbar-back").count()) > 0;
  }
  async back(): Promise<void> {
    await this.root.getByRole("button", { name: "返回" }).click();
  }
}
