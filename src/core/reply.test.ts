import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "./json";
import { countText } from "./numbers";
import { pageRecords, pageTotal, recordId, replyData, replyMessage, replyNumber } from "./reply";

const reply = (text: string) => parseJson(text);

describe("reply envelope readers", () => {
  // what each reader makes of the reply, written as JSON so that numbers show as received
  it.each([
    ["no data", '{"code":0}', '{"data":{},"count":0,"message":"","records":[],"total":"0"}'],
    ["null data", '{"code":0,"data":null,"msg":null}', '{"data":{},"count":0,"message":"","records":[],"total":"0"}'],
    [
      "data of another type",
      '{"code":1,"data":[{"id":1}],"msg":5}',
      '{"data":{},"count":0,"message":"5","records":[],"total":"0"}',
    ],
    [
      "records not a list",
      '{"code":0,"data":{"records":{"id":1},"total":"x"}}',
      '{"data":{"records":{"id":1},"total":"x"},"count":0,"message":"","records":[],"total":"0"}',
    ],
    [
      "a page",
      '{"code":0,"msg":"ok","data":{"records":[{"id":1},7],"total":23}}',
      '{"data":{"records":[{"id":1},7],"total":23},"count":0,"message":"ok","records":[{"id":1},7],"total":"23"}',
    ],
    ["a count", '{"code":0,"data":3}', '{"data":{},"count":3,"message":"","records":[],"total":"0"}'],
  ])("%s", (_, body, want) => {
    const r = reply(body);
    const read = {
      data: replyData(r),
      count: replyNumber(r),
      message: replyMessage(r),
      records: pageRecords(r),
      total: countText(pageTotal(r)),
    };
    expect(stringifyJson(read)).toBe(want);
  });

  it("gives a count's own default when data is not a number", () => {
    expect(replyNumber(reply('{"data":"many"}'), -1)).toBe(-1);
    expect(replyNumber(reply('{"data":null}'), -1)).toBe(-1);
  });

  it("reads an id as text, big numbers with every digit", () => {
    expect([null, undefined, {}, { id: null }, { id: [] }].map(recordId)).toEqual(["", "", "", "", ""]);
    expect(recordId(reply('{"id":12345678901234567890}'))).toBe("12345678901234567890");
    expect(recordId(reply('{"id":"t-1"}'))).toBe("t-1");
  });
});
