import { PlaceholderScreen } from "../../../../ui/PlaceholderScreen";

export function HistoryCodeDetailPage() {
  return <PlaceholderScreen title="订单详情" />;
}
