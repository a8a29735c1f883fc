import { Logic } from "../../../core/Logic";
import { ControllerRegistry } from "../../../core/registry";
import { TabShown } from "../../../core/appEvents";
import { OrderMessageLogic } from "../ordermessage/OrderMessageLogic";
import { EvaluateMessageLogic } from "../evaluatemessage/EvaluateMessageLogic";
import { SystemMessageLogic } from "../systemmessage/SystemMessageLogic";
import { initialMessageListState, type MessageListState } from "./MessageListState";

/** The list controller of each segment, in segment order. */
const SEGMENT_LISTS = [OrderMessageLogic, EvaluateMessageLogic, SystemMessageLogic] as const;

/** The message centre: the segment bar over the three message lists. */
export class MessageListLogic extends Logic<MessageListState> {
  static readonly id = "MessageListLogic";
  state = initialMessageListState();

  onInit(): void {
    // back on the message tab: the order messages are shown and reloaded from page 1
    this.listen(TabShown, (e) => {
      if (e.page !== "messageList") return;
      this.selectSegment(0);
      ControllerRegistry.find(OrderMessageLogic)?.loadData();
    });
  }

  /** Shows a segment without reloading it (a tap on the message tab reloads the order messages). */
  selectSegment(index: number): void {
    this.state.selectedIndex = index;
    this.update();
  }

  /** A tap on a segment: another segment is shown and reloaded from page 1; the selected one is left alone. */
  menuAction(index: number): void {
    const list = SEGMENT_LISTS[index];
    if (index === this.state.selectedIndex || !list) return;
    this.selectSegment(index);
    ControllerRegistry.find(list)?.loadData();
  }

  /** The lists leave with the message centre (at sign-out). */
  onClose(): void {
    for (const list of SEGMENT_LISTS) ControllerRegistry.delete(list);
  }
}
