import { Logic } from "../../../core/Logic";
import { initialLoginState, type LoginState } from "./LoginState";

export class LoginLogic extends Logic<LoginState> {
  static readonly id = "LoginLogic";
  state = initialLoginState();
}
