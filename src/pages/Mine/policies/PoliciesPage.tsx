import { PlaceholderScreen } from "../../../ui/PlaceholderScreen";

export function PoliciesPage() {
  return <PlaceholderScreen title="条款政策" />;
}
