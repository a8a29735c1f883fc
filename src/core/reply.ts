import { list, num, obj, text, type JsonRecord } from "./json";

// Readers of the reply envelope (`code`, `msg`, `data`), of a page reply (`data.records`,
// `data.total`) and of the `id` that tells a list's records apart. Each answers the default for
// a missing, null or wrongly typed value and never throws.

/** The reply's `data` as a record; {} when it is missing or not an object. */
export const replyData = (reply: unknown): JsonRecord => obj(reply, "data");

/** The reply's `data` as a number (a count); the default for anything else. */
export const replyNumber = (reply: unknown, fallback = 0): number => num(reply, "data", fallback);

/** The reply's `msg`; "" when missing. */
export const replyMessage = (reply: unknown): string => text(reply, "msg");

/** The entries of a page reply's `records` as sent (objects or not); [] without such a list. */
export const pageRecords = (reply: unknown): unknown[] => list(replyData(reply), "records");

/** The `total` of a page reply as sent, for the count rules of the number module. */
export const pageTotal = (reply: unknown): unknown => replyData(reply).total;

/** A record's `id` as text; "" when missing. */
export const recordId = (r: unknown): string => text(r, "id");
