// Page objects of the broker's screens: the coupon list, the coupon QR, the distribution
// history and the profile page, as a broker sees them.
import jsQR from "jsqr";
import type { Locator, Page } from "playwright-core";
import { drawn } from "../support/browser";

/** "营销券": the status tabs and the coupon cards. */
export class CouponListScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="BrokerHome"]');
  readonly cards = () => this.root().getByTestId("coupon-card");
  readonly card = (id: string) => this.root().locator(`[data-testid=coupon-card][data-id="${id}"]`);
  readonly selectedTab = () => this.root().locator('[role=tab][aria-selected="true"]');

  async selectTab(label: string): Promise<void> {
    await this.root().getByRole("tab", { name: label }).click();
  }

  async firstCardId(): Promise<string> {
    await this.cards().first().waitFor();
    return (await this.cards().first().getAttribute("data-id")) ?? "";
  }

  /** The number after "剩余" on a card. */
  async remaining(id: string): Promise<number> {
    const t = (await this.card(id).getByTestId("coupon-remaining").textContent()) ?? "";
    return Number(t.replace("剩余", ""));
  }

  async send(id: string): Promise<void> {
    await this.card(id).getByRole("button", { name: "派发" }).click();
  }
}

/** "派发": the coupon card and the QR code the member scans. */
export class CouponQrScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('.route[data-route="/BrokerHomeDetailPage"][aria-hidden="false"]');
  readonly card = () => this.root().getByTestId("coupon-card");
  readonly square = () => this.root().getByTestId("coupon-qr");

  /** Takes a picture of the square as it is on screen and reads the code in it, as a member's camera would. */
  async scan(): Promise<string | null> {
    await this.root().locator('[data-testid="coupon-qr"][data-state="code"]').waitFor();
    const png = await this.square().screenshot();
    const { width, height, rgba } = await this.page.evaluate(async (b64) => {
      const img = new Image();
      img.src = "data:image/png;base64," + b64;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      return { width: c.width, height: c.height, rgba: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) };
    }, png.toString("base64"));
    return jsQR(Uint8ClampedArray.from(rgba), width, height)?.data ?? null;
  }

  async back(): Promise<void> {
    await this.root().getByRole("button", { name: "返回" }).click();
  }
}

/** "派发记录": the month's count and the lines. */
export class HistoryScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="History"]');
  readonly lines = () => this.root().getByTestId("history-line");

  async total(): Promise<number> {
    return Number(await this.root().getByTestId("history-total").textContent());
  }

  /** Pulls the list down with a finger, as far as a refresh needs. */
  async pullDown(): Promise<void> {
    await pullDown(this.page, this.root().getByTestId("history-list"));
  }
}

/** "我的" of the broker. */
export class BrokerMineScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="BrokerMine"]');
  readonly name = () => this.root().getByTestId("broker-name");
  readonly row = (label: string) => this.root().getByTestId("broker-row").filter({ hasText: label });

  async value(label: string): Promise<string> {
    return (await this.row(label).getByTestId("broker-row-value").textContent()) ?? "";
  }

  async signOut(): Promise<void> {
    await this.root().getByRole("button", { name: "退出登录" }).click();
  }
}

/** A finger drag from the top of a list downwards, in small steps. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch("touchStart", y0);
  for (let i = 1; i <= 12; i++) {
    await touch("touchMove", y0 + i * 20);
    await drawn(page);
  }
  await touch("touchEnd");
  await cdp.detach();
}
