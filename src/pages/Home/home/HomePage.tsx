import { useLogic } from "../../../core/useLogic";
import { HomeLogic } from "./HomeLogic";

export function HomePage() {
  useLogic(() => new HomeLogic());
  return <div className="page" data-page="Home" />;
}
