export interface MineState {
  ready: boolean;
}

export const initialMineState = (): MineState => ({ ready: false });
