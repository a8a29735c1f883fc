import { LocalStore, StoreKeys } from "../core/LocalStore";
import type { JsonRecord } from "../core/json";
import type { Params } from "./HttpUtil";

/**
 * Replies asked for ahead of the screen that reads them: at launch the tab shell's first
 * requests leave while its code is still arriving. A reply is handed out once, to a reader of
 * the same sign-in that comes soon enough; failures were shown by the HTTP layer when they
 * happened, and the reader is then given `null`.
 */
interface Early {
  at: number;
  token: string;
  reply: Promise<JsonRecord | null>;
}

const asked = new Map<string, Early>();

/** Sends a GET now; `takeEarly(key)` hands its reply to the first reader. */
export function askEarly(key: string, url: string, params: Params): void {
  const reply = import("./HttpUtil").then(
    ({ HttpUtil }) =>
      new Promise<JsonRecord | null>((resolve) => {
        void new HttpUtil().get(url, params, resolve).finally(() => resolve(null));
      }),
    () => null,
  );
  asked.set(key, { at: Date.now(), token: LocalStore.getString(StoreKeys.appToken), reply });
}

/** The reply asked for under `key` within `maxAgeMs` by the current sign-in, once; else null. */
export function takeEarly(key: string, maxAgeMs: number): Promise<JsonRecord | null> | null {
  const early = asked.get(key);
  asked.delete(key);
  if (!early || Date.now() - early.at > maxAgeMs) return null;
  if (early.token !== LocalStore.getString(StoreKeys.appToken)) return null;
  return early.reply;
}

/**
 * Hands the early reply to `apply` when there is one (a failure was shown by the HTTP layer when it
 * happened, and nothing is applied); without one, `ask` sends the request anew.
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
