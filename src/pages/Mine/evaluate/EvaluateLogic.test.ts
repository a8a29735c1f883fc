import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend, page } from "../../../test/fakeBackend";
import { parseJson, type JsonRecord } from "../../../core/json";
import { EvaluateLogic, averageText, photosOf, starValue } from "./EvaluateLogic";
import { STAR_FILTERS } from "./EvaluateState";
import { flush } from "../../../test/flush";

const evaluations = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), star: 5 }));
const listRequests = () => backend.sent(/myEvaluationPage$/);

let shown: { photos: string[]; index: number }[];
const make = () => new EvaluateLogic({ showPhotoPreview: (photos, index) => void shown.push({ photos, index }) });

beforeEach(() => {
  backend.reset();
  shown = [];
  backend.on("GET", /myEvaluationStatistics$/, { average: 4.3 });
  backend.on("GET", /myEvaluationPage$/, page(evaluations(3)));
});

describe("the star parameter", () => {
  it.each(
    STAR_FILTERS.map(
      (f, i) => [f.name, f.star === "" ? "none" : f.star, i, f.star === "" ? undefined : f.star] as const,
    ),
  )("%s sends star %s", async (_name, _shown, index, star) => {
    const logic = make();
    logic.state.selectedIndex = index === 0 ? 1 : 0;
    logic.menuAction(index);
    await flush();
    const q = listRequests().at(-1)!.query;
    expect(q.star).toBe(star);
    expect("star" in q).toBe(star !== undefined);
    expect([q.current, q.size]).toEqual(["1", "20"]);
  });

  it("the start asks for the average and page 1 of all stars; tapping the selected chip does not reload", async () => {
    const logic = make();
    logic.onInit();
    await flush();
    expect(backend.sent(/myEvaluationStatistics$/)).toHaveLength(1);
    expect(listRequests().map((r) => r.query)).toEqual([{ current: "1", size: "20" }]);
    logic.menuAction(0);
    await flush();
    expect(listRequests()).toHaveLength(1);
  });

  it("a chip change empties the list, starts at page 1 and keeps the average", async () => {
    const logic = make();
    logic.onInit();
    await flush();
    logic.menuAction(4);
    expect(logic.state.records).toEqual([]);
    await flush();
    expect(listRequests().at(-1)!.query).toEqual({ current: "1", size: "20", star: "2" });
    expect(backend.sent(/myEvaluationStatistics$/)).toHaveLength(1);
    expect(averageText(logic.state.statistics)).toBe("4.3");
  });

  it("a reply for the chip left behind is dropped", async () => {
    backend.on("GET", /myEvaluationPage$/, (req: { query: Record<string, string> }) =>
      page(req.query.star ? evaluations(2, 100) : evaluations(3)),
    );
    const logic = make();
    backend.holding = true;
    void logic.getList();
    await flush();
    logic.menuAction(4);
    await flush();
    backend.release();
    await flush();
    expect(logic.state.records.map((r) => r.id)).toEqual(["100", "101"]);
  });
});

describe("paging", () => {
  it("a page of exactly 20 offers more; loading more asks for page 2 and appends; 19 ends it", async () => {
    vi.useFakeTimers();
    try {
      backend.on("GET", /myEvaluationPage$/, (req: { query: Record<string, string> }) =>
        page(req.query.current === "1" ? evaluations(20) : evaluations(19, 21)),
      );
      const logic = make();
      await logic.getList();
      expect(logic.state.hasMore).toBe(true);
      const more = logic.loadMoreAction();
      await vi.advanceTimersByTimeAsync(1000);
      await more;
      await flush();
      expect(listRequests().at(-1)!.query.current).toBe("2");
      expect(logic.state.records).toHaveLength(39);
      expect(logic.state.hasMore).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("pulling down reloads from page 1 after a second, without asking for the average again", async () => {
    vi.useFakeTimers();
    try {
      const logic = make();
      logic.onInit();
      await flush();
      const pull = logic.refreshAction();
      await vi.advanceTimersByTimeAsync(999);
      expect(listRequests()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await pull;
      await flush();
      expect(listRequests().at(-1)!.query.current).toBe("1");
      expect(logic.state.records).toHaveLength(3);
      expect(backend.sent(/myEvaluationStatistics$/)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the average and the stars", () => {
  it.each([
    [{ average: 4.3 }, "4.3"],
    [{ average: 5 }, "5.0"],
    [{ average: 4.75 }, "4.75"],
    [{}, "5.0"],
    [{ average: "x" }, "5.0"],
    ['{"average":4.30}', "4.3"],
    ['{"average":5.00}', "5.0"],
  ])("statistics %j show %s", (data, shownText) => {
    expect(averageText(typeof data === "string" ? (parseJson(data) as JsonRecord) : data)).toBe(shownText);
  });

  it("a statistics reply without data shows 5.0", async () => {
    backend.on("GET", /myEvaluationStatistics$/, null);
    const logic = make();
    await logic.myEvaluationStatistics();
    expect(averageText(logic.state.statistics)).toBe("5.0");
  });

  it.each([
    [5, 5],
    [4.3, 4.5],
    [4.0, 4],
    [4.5, 5],
    [4.49, 4.5],
    [0.2, 0.5],
    [0, 0],
    [3, 3],
    [1, 1],
  ])("%d shows as %d stars", (value, stars) => {
    expect(starValue(value)).toBe(stars);
  });
});

describe("photos", () => {
  it.each([
    ["a.png,b.png,c.png", ["a.png", "b.png", "c.png"]],
    ["", []],
    [undefined, []],
    ["a.png,,b.png,", ["a.png", "b.png"]],
  ])("image %j gives %j", (image, photos) => {
    expect(photosOf(image === undefined ? {} : { image })).toEqual(photos);
  });

  it("tapping the third of three opens the preview of the card's photos at index 2", () => {
    const logic = make();
    const photos = photosOf({ image: "a.png,b.png,c.png" });
    logic.showBigPhotoAction(photos, 2);
    expect(shown).toEqual([{ photos: ["a.png", "b.png", "c.png"], index: 2 }]);
  });
});
