import { PlaceholderScreen } from "../../../ui/PlaceholderScreen";

export function EvaluatePage() {
  return <PlaceholderScreen title="我的评价" />;
}
