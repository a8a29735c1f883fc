import { isRecord, list, parseRecord, stringifyJson, text, type JsonRecord } from "./json";
import { LocalStore, StoreKeys } from "./LocalStore";

// Readers of the user record (the `data` of the user-information reply, cached as JSON text
// under "userInfoKey"). Each answers the default for a missing, null or wrongly typed value and
// never throws.

export type UserRecord = JsonRecord;

/** The cached user record; a missing or undecodable one reads as empty. */
export function cachedUser(): UserRecord {
  return parseRecord(LocalStore.getString(StoreKeys.userInfoKey)) ?? {};
}

export const userName = (user: unknown): string => text(user, "name");
export const userAvatar = (user: unknown): string => text(user, "avatar");
export const userPhone = (user: unknown): string => text(user, "phone");
/** The department of the request header; "" when missing. */
export const userDeptId = (user: unknown): string => text(user, "deptId");

/** `userId` as received (a number stays a number, for the work-status body); undefined when missing or null. */
export function userIdOf(user: unknown): unknown {
  const id = isRecord(user) ? user.userId : undefined;
  return id === null ? undefined : id;
}

/** `userId` in its text form; "" when missing. */
export const userIdText = (user: unknown): string => text(user, "userId");

/** The role codes of `roleTypeList` as kept under "roleKey": an entry that is not text is kept in its JSON form. */
export const userRoles = (user: unknown): string[] =>
  list(user, "roleTypeList").map((v) => (typeof v === "string" ? v : stringifyJson(v)));
