import type { JsonRecord } from "../../../core/json";
import { Toast } from "../../../ui/Toast";
import { tr } from "../../../core/tr";

/** What the purchase-code verification needs of the Mine controller. */
export interface VerificationHost {
  /** `checkData`: the outcome of the last verification (`list`, `status`, `msg`). */
  readonly state: { checkData: JsonRecord };
  update(): void;
}

/** Camera permission, the scanner, then `checkUrl` with what it read. */
export async function scanAction(_host: VerificationHost): Promise<void> {
  Toast.show(tr("功能开发中"));
}

/** Reads a scanned text and runs the verification it names. */
export function checkUrl(_host: VerificationHost, _text: string): void {}
