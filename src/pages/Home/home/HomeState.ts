export interface HomeState {
  ready: boolean;
}

export const initialHomeState = (): HomeState => ({ ready: false });
