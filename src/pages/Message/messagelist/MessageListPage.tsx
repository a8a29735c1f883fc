import type { ReactElement } from "react";
import { useLogic } from "../../../core/useLogic";
import { tr } from "../../../core/tr";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { OrderMessagePage } from "../ordermessage/OrderMessagePage";
import { EvaluateMessagePage } from "../evaluatemessage/EvaluateMessagePage";
import { SystemMessagePage } from "../systemmessage/SystemMessagePage";
import { MessageListLogic } from "./MessageListLogic";
import "../common/messages.css";

/** The list page of each segment, in segment order; all three are built with the message centre. */
const SEGMENT_PAGES: (() => ReactElement)[] = [
  () => <OrderMessagePage />,
  () => <EvaluateMessagePage />,
  () => <SystemMessagePage />,
];

/** The message centre: title bar, the segment bar, and the selected segment's list. */
export function MessageListPage() {
  const logic = useLogic(() => new MessageListLogic());
  const { segmentTitles, selectedIndex } = logic.state;
  return (
    <div className="page qb-msg" data-page="MessageList">
      {new UINavigationBar().systemNavigationBar({ title: "消息", isShowLeading: false })}
      <div className="qb-msg-segments" role="tablist">
        {segmentTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            className={i === selectedIndex ? "qb-msg-segment on" : "qb-msg-segment"}
            onClick={() => logic.menuAction(i)}
          >
            {tr(title)}
          </button>
        ))}
      </div>
      <div className="qb-msg-pages">
        {SEGMENT_PAGES.map((page, i) => (
          <div
            key={i}
            className="qb-msg-page"
            style={{ display: i === selectedIndex ? "flex" : "none" }}
            data-segment={i}
          >
            {page()}
          </div>
        ))}
      </div>
    </div>
  );
}
