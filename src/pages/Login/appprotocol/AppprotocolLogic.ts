import { Logic } from "../../../core/Logic";
import { config } from "../../../core/config";
import { devLog } from "../../../core/devLog";
import { initialAppprotocolState, type AppprotocolState } from "./AppprotocolState";
import type { AppprotocolArgs } from "../../../app/routes";

/** The route argument of the agreement page. */
export type { AppprotocolArgs };

/** The agreement documents by type. */
export function agreementOf(type: unknown): { title: string; url: string } {
  if (type === 0) return { title: "用户协议", url: config.userAgreementUrl };
  if (type === 1) return { title: "隐私政策", url: config.privacyPolicyUrl };
  return { title: "", url: "" };
}

export class AppprotocolLogic extends Logic<AppprotocolState> {
  static readonly id = "AppprotocolLogic";
  state = initialAppprotocolState();

  constructor(private readonly args: AppprotocolArgs = {}) {
    super();
    // the title and the document are known before the first frame
    Object.assign(this.state, agreementOf((this.args ?? {}).type));
  }

  onInit(): void {
    this.update();
  }

  /** The page finished loading: nothing to do. */
  onPageFinished(): void {}

  onClose(): void {
    // the browser's frame keeps no cache of its own to clear; the document is dropped with the page
    devLog("agreement page closed", this.state.title);
  }
}
