import { apiUrl } from "../../../core/config";
import { Endpoints } from "../../../net/endpoints";
import { askEarly } from "../../../net/earlyReplies";
import { askFeedPage } from "../newtask/feedRequest";

/** The key of the work status asked for at launch. */
export const WORK_STATUS = "workStatus";

/**
 * A rider's launch asks for the work status and the feed's first page while the tab shell's
 * code is still on its way; the home tab and the feed take the replies when they start.
 */
export function askHomeData(): void {
  askEarly(WORK_STATUS, apiUrl(Endpoints.distributorGet.path), {});
  askFeedPage();
}
