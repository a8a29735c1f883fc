import { LocalStore, StoreKeys } from "../core/LocalStore";
import { parseRecord, stringifyJson } from "../core/json";
import { userDeptId } from "../core/userRecord";

export type Params = Record<string, unknown>;

const FIXED_HEADERS = { version: "1.0.0" };

/**
 * The headers of every request, read from the store at the moment of the request, with the JSON
 * content type when `json` (every request but an upload, the plain GETs too). (Browsers trim
 * header values, so "bearer " with no token arrives as "bearer".)
 */
export function requestHeaders(json = false): Record<string, string> {
  const headers: Record<string, string> = {
    ...FIXED_HEADERS,
    Authorization: "bearer " + LocalStore.getString(StoreKeys.appToken),
    deptId: cachedDeptId(),
  };
  if (json) headers["Content-Type"] = "application/json; charset=utf-8";
  return headers;
}

/** The cached user record last read, and its department: the record is parsed once, not per request. */
let lastUserDept = { record: "", deptId: "" };

function cachedDeptId(): string {
  const record = LocalStore.getString(StoreKeys.userInfoKey);
  if (record !== lastUserDept.record) {
    lastUserDept = { record, deptId: userDeptId(parseRecord(record)) };
  }
  return lastUserDept.deptId;
}

export function withQuery(url: string, params: Params): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    q.append(k, v === null ? "" : typeof v === "string" ? v : isScalar(v) ? String(v) : stringifyJson(v));
  }
  const s = q.toString();
  return s ? url + (url.includes("?") ? "&" : "?") + s : url;
}

const isScalar = (v: unknown): v is number | boolean | bigint =>
  typeof v === "number" || typeof v === "boolean" || typeof v === "bigint";
