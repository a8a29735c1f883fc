import { MessageList } from "../common/MessageCells";
import { OrderMessageLogic } from "./OrderMessageLogic";

export function OrderMessagePage() {
  return <MessageList create={() => new OrderMessageLogic()} testId="order-messages" label="订单消息" />;
}
