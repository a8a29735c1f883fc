import { Logic } from "../../../core/Logic";
import { initialMessageListState, type MessageListState } from "./MessageListState";

/** The message centre's segments (its lists are built with the message centre). */
export class MessageListLogic extends Logic<MessageListState> {
  static readonly id = "MessageListLogic";
  state = initialMessageListState();

  selectSegment(index: number): void {
    this.state.selectedIndex = index;
    this.update();
  }
}
