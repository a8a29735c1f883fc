import { isRecord, parseRecord, text, type JsonRecord } from "../../../core/json";

/** What a message's `content` JSON text holds. */
export interface MessageContent {
  /** The body line; "" when missing. */
  content: string;
  orderSn: string;
  /** The distributor order the message is about, as text; "" when the message names none. */
  orderDistributorId: string;
}

/**
 * Decodes a message's `content`, a JSON object written as text. Text that is not a JSON object
 * (or no content at all) gives the empty content: empty lines, and no order to open.
 */
export function decodeContent(record: JsonRecord): MessageContent {
  const raw = record.content;
  const decoded = typeof raw === "string" ? parseRecord(raw) : isRecord(raw) ? raw : null;
  return {
    content: text(decoded, "content"),
    orderSn: text(decoded, "orderSn"),
    orderDistributorId: text(decoded, "orderDistributorId").trim(),
  };
}

/** The time band over the card and the title of the card, as received; "" when missing. */
export const messageTime = (record: JsonRecord): string => text(record, "createTime");
export const messageTitle = (record: JsonRecord): string => text(record, "text");

/** The unread dot: only a message whose `read` is false; a missing `read` counts as read. */
export const isUnread = (record: JsonRecord): boolean => record.read === false;
