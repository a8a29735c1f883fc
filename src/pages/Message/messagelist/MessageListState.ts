export interface MessageListState {
  /** The segment titles, in segment order. */
  segmentTitles: string[];
  /** The selected segment: 0 order messages, 1 evaluation messages, 2 system messages. */
  selectedIndex: number;
}

export const initialMessageListState = (): MessageListState => ({
  segmentTitles: ["订单消息", "评价消息", "系统消息"],
  selectedIndex: 0,
});
