import { useLogic } from "../../../core/useLogic";
import { OrderDetailLogic } from "./OrderDetailLogic";

export function OrderDetailPage() {
  useLogic(() => new OrderDetailLogic());
  return <div className="page" data-page="OrderDetail" />;
}
