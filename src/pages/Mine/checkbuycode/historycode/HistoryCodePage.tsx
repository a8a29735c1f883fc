import { PlaceholderScreen } from "../../../../ui/PlaceholderScreen";

export function HistoryCodePage() {
  return <PlaceholderScreen title="核销历史" />;
}
