export interface LoginState {
  /** The phone number being typed (digits only, at most 11). */
  phone: string;
  password: string;
  /** Whether the agreement box is ticked. */
  agreed: boolean;
  /** Whether the password shows as dots. */
  passwordHidden: boolean;
}

export const initialLoginState = (): LoginState => ({ phone: "", password: "", agreed: false, passwordHidden: true });
