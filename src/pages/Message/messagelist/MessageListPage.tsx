import { useLogic } from "../../../core/useLogic";
import { MessageListLogic } from "./MessageListLogic";

export function MessageListPage() {
  useLogic(() => new MessageListLogic());
  return <div className="page" data-page="MessageList" />;
}
