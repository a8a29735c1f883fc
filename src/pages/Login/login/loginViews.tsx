import { AlertTool } from "../../../ui/AlertTool";
import { AlertAppprotocol } from "../../../ui/CommonUI/AlertAppprotocol";
import { LoginAlert } from "../../../ui/CommonUI/LoginAlert";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { openAgreement } from "../appprotocol/openAgreement";

/** What the sign-in controller shows and opens; tests hand it fakes. */
export interface LoginViews {
  /** The first-start consent dialog; returns its close function. */
  showFirstStartConsent(h: { onAgreement: (type: number) => void; onAgree: () => void }): () => void;
  /** The sign-in consent dialog; its buttons close it themselves. */
  showSignInConsent(h: { onAgree: () => void; onDisagree: () => void; onAgreement: (type: number) => void }): void;
  openAgreement(type: number): void;
  openForget(): void;
  /** Replaces every route with the tab shell. */
  openMain(): void;
}

export const loginViews: LoginViews = {
  showFirstStartConsent({ onAgreement, onAgree }) {
    // the back action is ignored: only one of the two buttons leaves this dialog
    return new AlertTool().alertSimpleCustom(() => <AlertAppprotocol onAgreement={onAgreement} onAgree={onAgree} />, {
      back: "ignore",
    });
  },
  showSignInConsent({ onAgree, onDisagree, onAgreement }) {
    new AlertTool().alertSimpleCustom(({ close }) => (
      <LoginAlert close={close} onAgree={onAgree} onDisagree={onDisagree} onAgreement={onAgreement} />
    ));
  },
  openAgreement,
  openForget() {
    void Navigator.push(Routes.forget);
  },
  openMain() {
    Navigator.replaceAll(Routes.main);
  },
};
