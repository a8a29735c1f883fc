import { Logic } from "../../../core/Logic";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";

/** The rows of the policies screen; a row's index is the agreement type it opens. */
export const POLICY_ROWS = ["用户协议", "隐私政策"] as const;

export class PoliciesLogic extends Logic<object> {
  static readonly id = "PoliciesLogic";
  state = {};

  cellAction(index: number): void {
    void Navigator.push(Routes.agreement, { type: index });
  }
}
