import { PlaceholderScreen } from "../../../ui/PlaceholderScreen";

export function SettingPage() {
  return <PlaceholderScreen title="设置" />;
}
