import { useLogic } from "../../../../core/useLogic";
import { BrokerHomeLogic } from "./BrokerHomeLogic";

export function BrokerHomePage() {
  useLogic(() => new BrokerHomeLogic());
  return <div className="page" data-page="BrokerHome" />;
}
