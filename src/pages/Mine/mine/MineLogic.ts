import { Logic } from "../../../core/Logic";
import { checkUrl, scanAction } from "./codeVerification";
import { initialMineState, type MineState } from "./MineState";

/** The Mine dashboard; the purchase-code verification lives in codeVerification.ts. */
export class MineLogic extends Logic<MineState> {
  static readonly id = "MineLogic";
  state = initialMineState();

  /** Reloads the screen (the screen itself is not built yet). */
  loadData(): void {}

  /** "核销券码": scan a purchase code and verify it. */
  scanAction(): Promise<void> {
    return scanAction(this);
  }

  checkUrl(text: string): void {
    checkUrl(this, text);
  }
}
