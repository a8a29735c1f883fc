import { LoadMore } from "../../../ui/LoadMore";
import RightOutline from "antd-mobile-icons/es/RightOutline";
import type { JsonRecord } from "../../../core/json";
import { recordId } from "../../../core/reply";
import { tr } from "../../../core/tr";
import { CardOpener, shortName } from "../../../ui/pressable";
import { useLogic } from "../../../core/useLogic";
import { decodeContent, isUnread, messageTime, messageTitle } from "./messageRecord";
import type { MessagePagingLogic } from "./MessagePagingLogic";
import "./messages.css";

const asset = (name: string): string => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** One message list (order, evaluation or system messages), built by its segment's page. */
export function MessageList<L extends MessagePagingLogic>({
  create,
  testId,
  label,
}: {
  create: () => L;
  testId: string;
  label: string;
}) {
  const logic = useLogic(create);
  const { records, hasMore, loaded } = logic.state;
  const { opensOrder, emptyText, module } = logic.source;
  return (
    // a named region in the tab order, so that a list of cells that open nothing scrolls by keyboard
    <div className="qb-msg-list" data-testid={testId} role="region" aria-label={tr(label)} tabIndex={0}>
      {records.map((r, i) => (
        <MessageCell
          key={recordId(r) || `i${i}`}
          record={r}
          onTap={opensOrder ? () => logic.cellAction(i) : undefined}
        />
      ))}
      {records.length === 0 && loaded && (
        <div className="qb-msg-empty" data-testid="message-empty">
          <img src={asset(module === null ? "message_system_icons.png" : "notask_icons.png")} alt="" />
          <span>{tr(emptyText)}</span>
        </div>
      )}
      {hasMore && <LoadMore loadMore={() => logic.loadMoreAction()} hasMore={hasMore} />}
    </div>
  );
}

/** The time band over a white card: dot and title, the body line, then "订单:" and the order number. */
function MessageCell({ record, onTap }: { record: JsonRecord; onTap?: () => void }) {
  const content = decodeContent(record);
  const unread = isUnread(record);
  return (
    <div
      className={onTap ? "qb-msg-cell tappable" : "qb-msg-cell"}
      data-testid="message-cell"
      data-id={recordId(record)}
      data-unread={unread}
      onClick={onTap}
    >
      {onTap && (
        <CardOpener
          name={shortName(messageTitle(record), unread ? tr("未读") : "", messageTime(record))}
          onOpen={onTap}
        />
      )}
      <div className="qb-msg-time">{messageTime(record)}</div>
      <div className="qb-msg-card">
        <div className="qb-msg-title-row">
          {unread && (
            <span className="qb-msg-dot" data-testid="unread-dot">
              <span className="qb-visually-hidden">{tr("未读")}</span>
            </span>
          )}
          <span className="qb-msg-title">{messageTitle(record)}</span>
        </div>
        <div className="qb-msg-body">{content.content}</div>
        <div className="qb-msg-divider" />
        <div className="qb-msg-order">
          <span className="qb-msg-sn">
            {tr("订单:")}
            {content.orderSn}
          </span>
          <RightOutline className="qb-msg-arrow" />
        </div>
      </div>
    </div>
  );
}
