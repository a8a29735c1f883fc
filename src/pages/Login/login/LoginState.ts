export interface LoginState {
  ready: boolean;
}

export const initialLoginState = (): LoginState => ({ ready: false });
