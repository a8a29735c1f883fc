import { LocalStore, StoreKeys } from "../core/LocalStore";
import type { JsonRecord } from "../core/json";
import { send, type TransportResult } from "./transport";
import { requestHeaders, withQuery, type Params } from "./requestParts";

/**
 * Replies asked for ahead of the screen that reads them: at launch a rider's first requests leave
 * while the app's code is still arriving. A reply is handed out once, to a reader of the same
 * sign-in that comes soon enough. It is read only then: a failure is shown to the screen that
 * wanted the reply (an expired sign-in leads from it back to the sign-in screen), and the
 * reader is given `null`. A reply nobody takes is dropped unread.
 */
interface Early {
  at: number;
  token: string;
  result: Promise<TransportResult>;
}

const asked = new Map<string, Early>();

/** Sends a GET now; `takeEarly(key)` hands its reply to the first reader. */
export function askEarly(key: string, url: string, params: Params): void {
  const result = send({ method: "GET", url: withQuery(url, params), headers: requestHeaders(true) });
  // a reply nobody takes is not read; a transport that could not even load fails its reader only
  result.catch(() => {});
  asked.set(key, { at: Date.now(), token: LocalStore.getString(StoreKeys.appToken), result });
}

/** The reply asked for under `key` within `maxAgeMs` by the current sign-in, once; else null. */
export function takeEarly(key: string, maxAgeMs: number): Promise<JsonRecord | null> | null {
  const early = asked.get(key);
  asked.delete(key);
  if (!early || Date.now() - early.at > maxAgeMs) return null;
  if (early.token !== LocalStore.getString(StoreKeys.appToken)) return null;
  return Promise.all([early.result, import("./HttpUtil")]).then(
    ([result, { HttpUtil }]) => {
      let reply: JsonRecord | null = null;
      HttpUtil.settle(result, (r) => (reply = r));
      return reply;
    },
    () => null,
  );
}

/**
 * Hands the early reply to `apply` when there is one (a failure was shown when it was read, and
 * nothing is applied); without one, `ask` sends the request anew.
 */
export async function applyEarlyOr(
  early: Promise<JsonRecord | null> | null,
  apply: (reply: JsonRecord) => void,
  ask: () => Promise<void>,
): Promise<void> {
  if (!early) return ask();
  const reply = await early;
  if (reply) apply(reply);
}

/** How long a reply asked for at launch still counts as the current one. */
export const EARLY_REPLY_MS = 5000;
