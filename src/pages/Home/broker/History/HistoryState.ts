export interface HistoryState {
  ready: boolean;
}

export const initialHistoryState = (): HistoryState => ({ ready: false });
