import { MessagePagingLogic, type MessageSource } from "../common/MessagePagingLogic";
import type { MessagePageState } from "../common/MessagePageState";

export type OrderMessageState = MessagePageState;

/** Order messages: a tap opens the order and marks the message read. */
export class OrderMessageLogic extends MessagePagingLogic {
  static readonly id = "OrderMessageLogic";
  readonly source: MessageSource = { module: "COMMERCE", opensOrder: true, emptyText: "暂无订单消息" };
}
