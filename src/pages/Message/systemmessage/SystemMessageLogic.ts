import { MessagePagingLogic, type MessageSource } from "../common/MessagePagingLogic";
import type { MessagePageState } from "../common/MessagePageState";

export type SystemMessageState = MessagePageState;

/** System messages have no source yet: the list is emptied and nothing is fetched. */
export class SystemMessageLogic extends MessagePagingLogic {
  static readonly id = "SystemMessageLogic";
  readonly source: MessageSource = { module: null, opensOrder: false, emptyText: "暂无系统消息" };
}
