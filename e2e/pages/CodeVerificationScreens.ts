import type { Page } from "playwright-core";
import { MainShell } from "./MainShell";

/** The Mine tab's two verification entries. */
export class MineScreen {
  constructor(readonly page: Page) {}
  readonly entry = (name: "核销券码" | "核销历史") =>
    this.page.locator('[data-page="Mine"]').getByText(name, { exact: true });

  async open(): Promise<void> {
    await new MainShell(this.page).selectTab("我的");
    // the tab's code may still be on its way: its controller is live once its page shows
    await this.page.locator('[data-page="Mine"]').waitFor();
  }

  /**
   * "核销券码": the dashboard's entry once the dashboard shows it; until then the same call the
   * entry makes (`MineLogic.scanAction`), through the development handle.
   */
  async startScan(): Promise<void> {
    if (await this.entry("核销券码").count()) return this.entry("核销券码").click();
    // the tab's controller starts once its page has mounted
    await this.page.waitForFunction(() => Boolean(window.__qbDev?.find("MineLogic")));
    await this.page.evaluate(() => {
      const mine = window.__qbDev?.find("MineLogic") as unknown as { scanAction(): Promise<void> } | undefined;
      if (!mine) throw new Error("MineLogic is not live");
      void mine.scanAction();
    });
  }

  /** "核销历史": the dashboard's entry, or the push it makes. */
  async openHistory(): Promise<void> {
    if (await this.entry("核销历史").count()) return this.entry("核销历史").click();
    await this.page.evaluate(() => void window.__qbDev?.push("historyCode"));
  }
}

/** The scanner screen. */
export class ScannerScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="ScanQr"]');
  readonly torch = () => this.root().getByTestId("torch");
  readonly video = () => this.root().getByTestId("scan-video");

  async back(): Promise<void> {
    await this.root().getByRole("button", { name: "返回" }).click();
  }

  /** Waits until the camera picture is playing. */
  async cameraPlaying(): Promise<void> {
    await this.page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="scan-video"]');
      return !!v && v.readyState >= 2 && !v.paused;
    });
  }
}

/** The verification result dialog. */
export class CheckCodeDialog {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.getByTestId("alert-check-order-code");
  readonly title = () => this.root().locator(".qb-checkcode-title");
  readonly productNames = () => this.root().locator(".qb-checkcode-name").allTextContents();
  readonly paid = () => this.root().getByTestId("check-paid").allTextContents();
  readonly reason = () => this.root().getByTestId("check-msg");

  async dismiss(): Promise<void> {
    await this.root().getByText("知道了").click();
    await this.root().waitFor({ state: "detached" });
  }
}

/** The verification history. */
export class HistoryCodeScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="HistoryCode"]');
  readonly cards = () => this.root().getByTestId("history-code-card");
  readonly card = (orderId: string) => this.root().locator(`[data-testid=history-code-card][data-id="${orderId}"]`);
}

/** The verified order detail. */
export class HistoryCodeDetailScreen {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.locator('[data-page="HistoryCodeDetail"]');
  readonly banner = () => this.root().getByTestId("detail-banner");
  readonly productNames = () => this.root().locator(".qb-vdetail-product-name").allTextContents();
  readonly row = (label: string) =>
    this.root().locator(`[data-testid=detail-row][data-label="${label}"] .qb-vdetail-value`);
}

/**
 * Records the camera tracks the page opens, and gives the camera a torch that records what
 * it is asked (the fake camera has none).
 */
export async function watchCamera(page: Page, { torch = false } = {}): Promise<void> {
  await page.addInitScript((withTorch) => {
    const w = window as unknown as { __tracks: MediaStreamTrack[]; __torch: unknown[] };
    w.__tracks = [];
    w.__torch = [];
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const s = await open(c);
      w.__tracks.push(...s.getVideoTracks());
      return s;
    };
    if (withTorch) {
      const caps = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...caps.call(this), torch: true } as MediaTrackCapabilities;
      };
      const apply = MediaStreamTrack.prototype.applyConstraints;
      // the torch of this pretend camera answers every switch
      MediaStreamTrack.prototype.applyConstraints = function (c) {
        const asks = JSON.stringify(c ?? {}).includes('"torch"');
        if (!asks) return apply.call(this, c);
        w.__torch.push(c);
        return Promise.resolve();
      };
    }
  }, torch);
}

/** readyState of every camera track the page has opened, oldest first. */
export const cameraTracks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState));

export const torchRequests = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as unknown as { __torch: unknown[] }).__torch);
