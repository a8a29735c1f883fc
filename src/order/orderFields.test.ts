import { describe, expect, it } from "vitest";
import { parseJson, type JsonRecord } from "../core/json";
import {
  amountText,
  claimCodeOf,
  countdownText,
  customerLine,
  orderKind,
  orderOf,
  orderSnOf,
  otherOf,
  phoneOf,
  remarkOf,
  storeName,
  storePhone,
  taskStatus,
  typeOf,
  workerName,
} from "./orderFields";

// a task as the back end may write it: every key read here missing, null, of another type, or ordinary
const task = (json: string) => parseJson(json) as JsonRecord;

describe("task record readers", () => {
  it.each([
    ["missing", "{}", ["", "", "", "", " ", "", "", "--", "", "", ""]],
    [
      "null",
      '{"status":null,"storeName":null,"storePhone":null,"amount":null,"countdown":null,"order":null,"other":null,"remark":null}',
      ["", "", "", "", " ", "", "", "--", "", "", ""],
    ],
    [
      "wrongly typed",
      '{"status":[],"storeName":{},"storePhone":true,"amount":"NaN","countdown":[30],"order":"x","other":[{"userName":"甲"}],"remark":{}}',
      ["", "", "", "", " ", "", "", "--", "", "", ""],
    ],
    [
      "ordinary",
      '{"status":"WAIT_TAKE","storeName":"店","storePhone":"0571","amount":12.0,"countdown":"30","remark":"快",' +
        '"order":{"type":"GOODS","orderSn":"SN1","name":"王","mobile":"138","claimCode":7},"other":{"userName":"甲","phone":"139"}}',
      ["WAIT_TAKE", "店", "0571", "12.0", "王 138", "SN1", "7", "甲", "139", "30", "快"],
    ],
  ])("%s", (_, json, want) => {
    const r = task(json);
    expect([
      taskStatus(r),
      storeName(r),
      storePhone(r),
      amountText(r),
      customerLine(r),
      orderSnOf(orderOf(r)),
      claimCodeOf(orderOf(r)),
      workerName(r),
      phoneOf(otherOf(r)),
      countdownText(r),
      remarkOf(r),
    ]).toEqual(want);
  });

  it("reads the task kind and the order kind from their own records", () => {
    const r = task('{"type":"SUPERVISE","order":{"type":"SERVICE"}}');
    expect([typeOf(r), orderKind(r), typeOf(orderOf(r))]).toEqual(["SUPERVISE", "SERVICE", "SERVICE"]);
  });
});
