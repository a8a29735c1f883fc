import { PlaceholderScreen } from "../../../ui/PlaceholderScreen";

export function OrderListPage() {
  return <PlaceholderScreen title="全部订单" />;
}
