import { Logic } from "../../../core/Logic";
import { text, type JsonRecord } from "../../../core/json";
import { replyData } from "../../../core/reply";
import { decimalText } from "../../../core/numbers";
import { PAGE_SIZE, PagedList, showIn } from "../../../core/PagedList";
import { HttpUtil, type Params } from "../../../net/HttpUtil";
import { Endpoints } from "../../../net/endpoints";
import { initialEvaluateState, type EvaluateState, type StarFilter } from "./EvaluateState";

/** What the evaluations controller shows; tests hand it a fake. */
export interface EvaluateViews {
  /** The photo preview over the whole screen, at `index`, with saving. */
  showPhotoPreview(photos: string[], index: number): void;
}

/** The list request's parameters: `star` only for a chip that has one. */
export function listParams(current: number, filter: StarFilter | undefined): Params {
  const params: Params = { current, size: PAGE_SIZE };
  if (filter && filter.star !== "") params.star = filter.star;
  return params;
}

/** The average as text, with at least one decimal (5.0, 4.8); 5.0 when the reply has none. */
export function averageText(statistics: JsonRecord): string {
  return decimalText(statistics.average, "5.0");
}

/**
 * The value the five stars show, in halves: star k is empty up to k - 1, full from k - 0.5,
 * half in between (4.3 shows four and a half, 4.0 four).
 */
export function starValue(value: number): number {
  let shown = 0;
  for (let k = 1; k <= 5; k++) {
    if (value <= k - 1) break;
    shown += value >= k - 0.5 ? 1 : 0.5;
  }
  return shown;
}

/** The photos of an evaluation: `image` split at ","; empty pieces are no photo. */
export function photosOf(record: JsonRecord): string[] {
  return text(record, "image")
    .split(",")
    .map((url) => url.trim())
    .filter((url) => url !== "");
}

/** The customers' evaluations: the average, the star chips and the paged list. */
export class EvaluateLogic extends Logic<EvaluateState> {
  static readonly id = "EvaluateLogic";
  state = initialEvaluateState();
  readonly list = new PagedList(this, {
    ask: (current, take) => {
      const filter = this.state.filters[this.state.selectedIndex];
      return new HttpUtil().call(Endpoints.evaluationPage, listParams(current, filter), take);
    },
    show: (list) => showIn(this.state, list),
  });

  constructor(private readonly views: EvaluateViews) {
    super();
  }

  override onInit(): void {
    void this.myEvaluationStatistics();
    void this.getList();
  }

  async myEvaluationStatistics(): Promise<void> {
    await new HttpUtil().call(Endpoints.evaluationStatistics, {}, (reply) => {
      this.state.statistics = replyData(reply);
      this.update();
    });
  }

  getList(): Promise<void> {
    return this.list.ask();
  }

  /** A star chip: the list starts again from page 1 with its `star`; the average stays. */
  menuAction(index: number): void {
    if (index === this.state.selectedIndex || !this.state.filters[index]) return;
    this.state.selectedIndex = index;
    void this.list.reload();
  }

  /** Pull down: after a second the list starts again from page 1; the indicator ends without waiting. */
  refreshAction(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull up: after a second the next page is asked for; the footer ends without waiting. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }

  showBigPhotoAction(photos: string[], index: number): void {
    if (photos.length === 0) return;
    this.views.showPhotoPreview(photos, index);
  }
}
