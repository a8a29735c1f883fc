import { useLogic } from "../../../core/useLogic";
import { MineLogic } from "./MineLogic";

export function MinePage() {
  useLogic(() => new MineLogic());
  return <div className="page" data-page="Mine" />;
}
