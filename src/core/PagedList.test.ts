import { describe, expect, it } from "vitest";
import { parseJson, type JsonRecord } from "./json";
import { ListGeneration, readPage, withoutKnownIds } from "./PagedList";

const reply = (text: string) => parseJson(text) as JsonRecord;
const ids = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1 })));

describe("paged lists", () => {
  it.each([
    [`{"code":0,"data":{"records":${ids(20)}}}`, 20, true],
    [`{"code":0,"data":{"records":${ids(19)}}}`, 19, false],
    ['{"code":0,"data":{"total":3}}', 0, false],
    ['{"code":0,"data":null}', 0, false],
    ['{"code":0,"data":{"records":[{"id":1},null,"x",[]]}}', 1, false],
  ])("%s gives %d records, more: %s", (json, count, more) => {
    const page = readPage(reply(json));
    expect(page.records).toHaveLength(count);
    expect(page.hasMore).toBe(more);
  });

  it("drops records whose id is known, within the page too, and keeps those without an id", () => {
    const existing = [{ id: "1" }, { id: 2 }] as JsonRecord[];
    const added = [{ id: 1 }, { id: "2" }, { id: 3 }, { id: 3 }, { name: "no id" }] as JsonRecord[];
    expect(withoutKnownIds(existing, added)).toEqual([{ id: 3 }, { name: "no id" }]);
  });

  it("a ticket taken before a restart answers false after it", () => {
    const g = new ListGeneration();
    const old = g.ticket();
    g.restart();
    const fresh = g.ticket();
    expect([old(), fresh()]).toEqual([false, true]);
  });
});
