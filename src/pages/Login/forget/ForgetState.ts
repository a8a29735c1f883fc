export const COUNTDOWN_IDLE = 60;

export interface ForgetState {
  phone: string;
  code: string;
  newPassword: string;
  confirmation: string;
  /** Seconds left before a new code may be asked for; 60 means idle. */
  countdown: number;
  newPasswordHidden: boolean;
  confirmationHidden: boolean;
}

export const initialForgetState = (): ForgetState => ({
  phone: "",
  code: "",
  newPassword: "",
  confirmation: "",
  countdown: COUNTDOWN_IDLE,
  newPasswordHidden: true,
  confirmationHidden: true,
});
