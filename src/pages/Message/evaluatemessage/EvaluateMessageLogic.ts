import { MessagePagingLogic, type MessageSource } from "../common/MessagePagingLogic";
import type { MessagePageState } from "../common/MessagePageState";

export type EvaluateMessageState = MessagePageState;

/** Evaluation messages: listed like the order messages; a tap does nothing, nothing is marked read. */
export class EvaluateMessageLogic extends MessagePagingLogic {
  static readonly id = "EvaluateMessageLogic";
  readonly source: MessageSource = { module: "EVALUATION", opensOrder: false, emptyText: "暂无评价消息" };
}
