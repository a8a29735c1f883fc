import { MessageList } from "../common/MessageCells";
import { EvaluateMessageLogic } from "./EvaluateMessageLogic";

export function EvaluateMessagePage() {
  return <MessageList create={() => new EvaluateMessageLogic()} testId="evaluate-messages" label="评价消息" />;
}
