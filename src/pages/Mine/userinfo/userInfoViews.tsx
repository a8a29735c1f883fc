import { AlertTool } from "../../../ui/AlertTool";
import { AliertInputNicker } from "../../../ui/CommonUI/AliertInputNicker";
import type { UserInfoViews } from "./UserInfoLogic";

export const userInfoViews: UserInfoViews = {
  showNameDialog(onConfirm) {
    new AlertTool().alertCustom(({ close }) => <AliertInputNicker close={close} onConfirm={onConfirm} hint="" />);
  },
};
