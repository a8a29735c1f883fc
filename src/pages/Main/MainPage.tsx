import { useLogic } from "../../core/useLogic";
import { MainLogic } from "./MainLogic";

export function MainPage() {
  useLogic(() => new MainLogic());
  return <div className="page" data-page="Main" />;
}
