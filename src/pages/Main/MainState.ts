export interface MainState {
  ready: boolean;
}

export const initialMainState = (): MainState => ({ ready: false });
