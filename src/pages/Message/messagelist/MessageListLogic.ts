import { Logic } from "../../../core/Logic";
import { initialMessageListState, type MessageListState } from "./MessageListState";

export class MessageListLogic extends Logic<MessageListState> {
  static readonly id = "MessageListLogic";
  state = initialMessageListState();
}
