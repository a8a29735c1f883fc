export interface MessageListState {
  ready: boolean;
}

export const initialMessageListState = (): MessageListState => ({ ready: false });
