import { PlaceholderScreen } from "../../../ui/PlaceholderScreen";

export function BillListPage() {
  return <PlaceholderScreen title="账单" />;
}
