import { MessageList } from "../common/MessageCells";
import { SystemMessageLogic } from "./SystemMessageLogic";

export function SystemMessagePage() {
  return <MessageList create={() => new SystemMessageLogic()} testId="system-messages" label="系统消息" />;
}
