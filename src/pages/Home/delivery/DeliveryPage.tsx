import { useLogic } from "../../../core/useLogic";
import { DeliveryLogic } from "./DeliveryLogic";

export function DeliveryPage() {
  useLogic(() => new DeliveryLogic());
  return <div className="page" data-page="Delivery" />;
}
