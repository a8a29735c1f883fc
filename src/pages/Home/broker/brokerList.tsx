import type { ReactNode } from "react";
import { PullToRefresh } from "../../../ui/PullToRefresh";
import { LoadMore } from "../../../ui/LoadMore";
import { tr } from "../../../core/tr";
import "./broker.css";

export const asset = (name: string): string => `${import.meta.env.BASE_URL}assets/images/${name}`;

/**
 * The scrolling list of the broker's tabs: pull down to refresh, and at the bottom a footer
 * that loads the next page while the last one was full.
 */
export function BrokerList({
  testId,
  label,
  empty,
  count,
  hasMore,
  onRefresh,
  onLoadMore,
  children,
}: {
  testId: string;
  /** The list's name for a screen reader. */
  label: string;
  /** A reply came and held nothing. */
  empty: boolean;
  count: number;
  hasMore: boolean;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    // a region of its own, so that it can be scrolled by keyboard when its rows hold no control
    <div className="qb-broker-scroll" data-testid={testId} role="region" aria-label={tr(label)} tabIndex={0}>
      <PullToRefresh onRefresh={onRefresh}>
        {children}
        {empty && (
          <div className="qb-broker-empty" data-testid="list-empty">
            <img src={asset("notask_icons.png")} alt="" width={180} height={150} />
            <div>{tr("暂无数据")}</div>
          </div>
        )}
        {count > 0 && <LoadMore loadMore={onLoadMore} hasMore={hasMore} />}
        {count === 0 && !empty && <div className="qb-broker-fill" />}
      </PullToRefresh>
    </div>
  );
}
