export interface MessageListState {
  /** The selected segment: 0 order messages, 1 evaluation messages, 2 system messages. */
  selectedIndex: number;
}

export const initialMessageListState = (): MessageListState => ({ selectedIndex: 0 });
