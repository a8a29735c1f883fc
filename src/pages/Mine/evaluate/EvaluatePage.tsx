import { memo, useEffect } from "react";
import { PullToRefresh } from "../../../ui/PullToRefresh";
import Rate from "antd-mobile/es/components/rate";
import { LoadMore } from "../../../ui/LoadMore";
import { Routes } from "../../../app/routes";
import { useLogic } from "../../../core/useLogic";
import { bool, num, text, type JsonRecord } from "../../../core/json";
import { recordId } from "../../../core/reply";
import { doubleOf } from "../../../core/numbers";
import { tr } from "../../../core/tr";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { FallbackImage, assetImage } from "../../../ui/FallbackImage";
import { EvaluateLogic, averageText, photosOf, starValue } from "./EvaluateLogic";
import { evaluateViews } from "./evaluateViews";
import "./evaluate.css";

const DEFAULT_HEAD = assetImage("default_head_icon.png");
const PHOTO_FAILED = assetImage("photo_load_fail.png");

export function EvaluatePage() {
  const logic = useLogic(() => new EvaluateLogic(evaluateViews));
  const s = logic.state;
  const average = averageText(s.statistics);
  useEffect(() => {
    // the photo preview's code, fetched ahead so that a tapped photo opens at once
    void Routes.photoPreview.load().catch(() => {});
  }, []);
  return (
    <div className="page" data-page="Evaluate">
      {new UINavigationBar().systemNavigationBar({ title: "我的评价" })}
      <section className="qb-eval-top">
        <div className="qb-eval-average">
          <span className="qb-eval-score" data-testid="average">
            {average}
          </span>
          <Stars className="qb-eval-stars" value={starValue(doubleOf(average, 5))} testId="average-stars" />
        </div>
        <div className="qb-eval-chips" role="tablist">
          {s.filters.map((f, i) => (
            <button
              key={f.name}
              type="button"
              role="tab"
              aria-selected={i === s.selectedIndex}
              className={i === s.selectedIndex ? "qb-eval-chip selected" : "qb-eval-chip"}
              data-testid="star-chip"
              onClick={() => logic.menuAction(i)}
            >
              {tr(f.name)}
            </button>
          ))}
        </div>
      </section>
      <div className="qb-eval-scroll" data-testid="evaluate-list">
        <PullToRefresh onRefresh={() => logic.refreshAction()}>
          {s.records.map((r, i) => (
            <EvaluationCard key={recordId(r) || `i${i}`} logic={logic} record={r} />
          ))}
          {s.records.length > 0 && <LoadMore loadMore={() => logic.loadMoreAction()} hasMore={s.hasMore} />}
          {s.records.length === 0 && (
            <div className="qb-eval-empty" data-testid="evaluate-empty">
              {s.loaded && tr("暂无评价")}
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

const EvaluationCard = memo(function EvaluationCard({ logic, record }: { logic: EvaluateLogic; record: JsonRecord }) {
  const photos = photosOf(record);
  const content = text(record, "content");
  return (
    <article className="qb-eval-card" data-testid="evaluation" data-id={recordId(record)}>
      <div className="qb-eval-head">
        <FallbackImage
          className="qb-eval-avatar"
          src={text(record, "avatar")}
          fallback={DEFAULT_HEAD}
          fallbackWhileLoading
          testId="reviewer-avatar"
        />
        <div className="qb-eval-who">
          <div className="qb-eval-line">
            <span className="qb-eval-name" data-testid="reviewer">
              {bool(record, "anonymousFlag") ? tr("匿名") : text(record, "memberName")}
            </span>
            <span className="qb-eval-time">{text(record, "createTime")}</span>
          </div>
          <Stars className="qb-eval-stars small" value={starValue(num(record, "star", 0))} testId="card-stars" />
        </div>
      </div>
      {content !== "" && <p className="qb-eval-content">{content}</p>}
      {photos.length > 0 && (
        <div className="qb-eval-photos">
          {photos.map((url, i) => (
            <button
              key={`${i}-${url}`}
              type="button"
              className="qb-eval-thumb"
              aria-label={tr("查看图片")}
              data-testid="eval-photo"
              onClick={() => logic.showBigPhotoAction(photos, i)}
            >
              <FallbackImage src={url} fallback={PHOTO_FAILED} />
            </button>
          ))}
        </div>
      )}
    </article>
  );
});

/** Read-only stars: one picture named by its value ("4.5星") rather than ten radio buttons. */
function Stars({ className, value, testId }: { className: string; value: number; testId: string }) {
  return (
    <span className="qb-eval-rating" role="img" aria-label={`${value}${tr("星")}`}>
      <Rate className={className} readOnly allowHalf value={value} data-testid={testId} aria-hidden />
    </span>
  );
}
