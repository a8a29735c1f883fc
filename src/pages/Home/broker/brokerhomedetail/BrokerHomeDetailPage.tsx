import { PlaceholderScreen } from "../../../../ui/PlaceholderScreen";

export function BrokerHomeDetailPage() {
  return <PlaceholderScreen title="派发营销券" />;
}
