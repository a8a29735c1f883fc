import InfiniteScroll from "antd-mobile/es/components/infinite-scroll";
import { tr } from "../core/tr";
import "./loadMore.css";

/**
 * The load-more footer of every paged list: antd-mobile's, with a still caption. Its animated
 * dots would restyle the page every frame while more pages wait, for a whole shift, also on tabs
 * the rider is not looking at.
 */
export function LoadMore({ loadMore, hasMore }: { loadMore: () => Promise<void>; hasMore: boolean }) {
  return (
    <InfiniteScroll loadMore={loadMore} hasMore={hasMore}>
      {(more: boolean) => <span className="qb-load-more">{tr(more ? "上拉加载更多" : "没有更多了")}</span>}
    </InfiniteScroll>
  );
}
