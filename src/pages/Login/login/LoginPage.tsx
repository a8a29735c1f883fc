import { useLogic } from "../../../core/useLogic";
import { LoginLogic } from "./LoginLogic";

export function LoginPage() {
  useLogic(() => new LoginLogic());
  return <div className="page" data-page="Login" />;
}
