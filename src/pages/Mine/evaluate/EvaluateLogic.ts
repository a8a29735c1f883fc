import { Logic } from "../../../core/Logic";
import { apiUrl } from "../../../core/config";
import { obj, text, type JsonRecord } from "../../../core/json";
import { decimalText } from "../../../core/numbers";
import { ListGeneration, PAGE_SIZE, pullWait, readPage, withoutKnownIds } from "../../../core/PagedList";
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
  /** Restarted whenever the list starts afresh (chip change, pull down), so an older reply is dropped. */
  private readonly generation = new ListGeneration();

  constructor(private readonly views: EvaluateViews) {
    super();
  }

  override onInit(): void {
    void this.myEvaluationStatistics();
    void this.getList();
  }

  async myEvaluationStatistics(): Promise<void> {
    await new HttpUtil().get(apiUrl(Endpoints.evaluationStatistics.path), {}, (reply) => {
      this.state.statistics = obj(reply, "data");
      this.update();
    });
  }

  async getList(): Promise<void> {
    const isCurrent = this.generation.ticket();
    const filter = this.state.filters[this.state.selectedIndex];
    await new HttpUtil().get(apiUrl(Endpoints.evaluationPage.path), listParams(this.state.current, filter), (reply) => {
      if (!isCurrent()) return;
      const page = readPage(reply);
      this.state.records = [...this.state.records, ...withoutKnownIds(this.state.records, page.records)];
      this.state.hasMore = page.hasMore;
      this.state.loaded = true;
      this.update();
    });
  }

  /** A star chip: the list starts again from page 1 with its `star`; the average stays. */
  menuAction(index: number): void {
    if (index === this.state.selectedIndex || !this.state.filters[index]) return;
    this.state.selectedIndex = index;
    this.restartList();
    this.update();
    void this.getList();
  }

  /** Pull down: after a second the list starts again from page 1; the indicator ends without waiting. */
  async refreshAction(): Promise<void> {
    await pullWait();
    this.restartList();
    this.update();
    void this.getList();
  }

  /** Pull up: after a second the next page is asked for; the footer ends without waiting. */
  loadMoreAction(): Promise<void> {
    return this.generation.loadMore(
      () => this.state.hasMore && !this.isClosed,
      () => {
        this.state.current += 1;
        return this.getList();
      },
    );
  }

  showBigPhotoAction(photos: string[], index: number): void {
    if (photos.length === 0) return;
    this.views.showPhotoPreview(photos, index);
  }

  private restartList(): void {
    this.generation.restart();
    this.state.current = 1;
    this.state.records = [];
    this.state.hasMore = false;
    this.state.loaded = false;
  }
}
