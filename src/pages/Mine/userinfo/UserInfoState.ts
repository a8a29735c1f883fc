import type { JsonRecord } from "../../../core/json";

export interface UserInfoState {
  /** The user record: the cached one at start, the fetched one after each save. */
  user: JsonRecord;
}

export const initialUserInfoState = (): UserInfoState => ({ user: {} });
