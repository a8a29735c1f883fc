import { PlaceholderScreen } from "../../../ui/PlaceholderScreen";

export function ScanQrPage() {
  return <PlaceholderScreen title="扫一扫" />;
}
