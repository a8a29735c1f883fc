import { useLogic } from "../../../../core/useLogic";
import { BrokerMineLogic } from "./BrokerMineLogic";

export function BrokerMinePage() {
  useLogic(() => new BrokerMineLogic());
  return <div className="page" data-page="BrokerMine" />;
}
