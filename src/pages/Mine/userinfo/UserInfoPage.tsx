import { PlaceholderScreen } from "../../../ui/PlaceholderScreen";

export function UserInfoPage() {
  return <PlaceholderScreen title="个人信息" />;
}
