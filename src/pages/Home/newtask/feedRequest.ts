import { apiUrl } from "../../../core/config";
import { PAGE_SIZE } from "../../../core/PagedList";
import { Endpoints } from "../../../net/endpoints";
import { askEarly } from "../../../net/earlyReplies";

/** The key of the feed's first page asked for ahead of the feed (see earlyReplies). */
export const FEED_PAGE = "feedPage";

export const feedPageParams = (current: number) => ({ current, size: PAGE_SIZE, status: "PENDING" });

/** Asks for the feed's first page now; the feed's next reload from page 1 takes it. */
export function askFeedPage(): void {
  askEarly(FEED_PAGE, apiUrl(Endpoints.orderPage.path), feedPageParams(1));
}
