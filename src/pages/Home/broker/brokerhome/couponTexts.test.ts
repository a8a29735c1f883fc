import { describe, expect, it } from "vitest";
import { parseJson, type JsonRecord } from "../../../../core/json";
import { couponQrText } from "../brokerhomedetail/BrokerHomeDetailLogic";
import { distributedAtText } from "../History/historyTexts";
import {
  beginText,
  couponScope,
  couponTitle,
  endText,
  isWaiting,
  minimumText,
  reductionText,
  remainingText,
} from "./couponTexts";

const coupon = (json: string) => parseJson(json) as JsonRecord;

describe("coupon title and scope line", () => {
  it.each([
    // useScope, applyScope, businessType, storeName → title, scope line
    ["OFFLINE", undefined, "GOODS", undefined, "线下专享商品券", "支持所有线下店铺商品的使用"],
    ["OFFLINE", undefined, "SERVICE", undefined, "线下专享服务券", "支持所有线下店铺服务的使用"],
    ["ONLINE", undefined, "SERVICE", undefined, "线上专享服务券", "支持所有线上店铺服务的使用"],
    ["ONLINE", undefined, "GOODS", "禾岚鲜果·武林店", "线上专享商品券", "支持所有线上店铺商品的使用"],
    ["ONLINE", undefined, "OTHER", undefined, "线上专享券", "支持所有线上店铺的使用"],
    ["OFFLINE", undefined, undefined, undefined, "线下专享券", "支持所有线下店铺的使用"],
    ["APPOINT", "ONLINE", "SERVICE", "A", "A", "支持该店铺线上服务的使用"],
    ["APPOINT", "OFFLINE", "GOODS", "禾岚鲜果·武林店", "禾岚鲜果·武林店", "支持该店铺线下商品的使用"],
    ["APPOINT", "ALL", "GOODS", "禾岚鲜果·武林店", "禾岚鲜果·武林店", "支持该店铺全渠道商品的使用"],
    ["APPOINT", "ALL", "SERVICE", undefined, "", "支持该店铺全渠道服务的使用"],
    ["APPOINT", "SOMEWHERE", "GOODS", "B", "B", ""],
    ["APPOINT", undefined, "GOODS", "B", "B", ""],
    ["EVERYWHERE", "ALL", "GOODS", "C", "", ""],
    [undefined, undefined, "GOODS", undefined, "", ""],
  ])("%s/%s %s at %s: %j, %j", (useScope, applyScope, businessType, storeName, title, scope) => {
    const c: JsonRecord = { useScope, applyScope, businessType, storeName };
    for (const k of Object.keys(c)) if (c[k] === undefined) delete c[k];
    expect([couponTitle(c), couponScope(c)]).toEqual([title, scope]);
  });
});

describe("coupon amounts", () => {
  it.each([
    ['{"distributeQuantity":100,"usedQuantity":30}', "剩余70"],
    ['{"distributeQuantity":50,"usedQuantity":50}', "剩余0"],
    ['{"distributeQuantity":"200","usedQuantity":"1"}', "剩余199"],
    ['{"distributeQuantity":20}', "剩余20"],
    ["{}", "剩余0"],
  ])("%s left: %s", (json, shown) => {
    expect(remainingText(coupon(json))).toBe(shown);
  });

  it.each([
    ['{"initAmount":99.0}', "满99.0元可用"],
    ['{"initAmount":50.50}', "满50.5元可用"],
    ['{"initAmount":100}', "满100元可用"],
  ])("%s: %s", (json, shown) => {
    expect(minimumText(coupon(json))).toBe(shown);
  });
});

describe("date texts to the minute", () => {
  it.each([
    ["2024-01-01 00:00:00", "2024-01-01 00:00"],
    ["2024-05-01 10:20:30.000", "2024-05-01 10:20"],
    ["2024-05-01 10:20", "2024-05-01 10:20"],
    ["2024-05-01", "2024-05-01"],
    ["", ""],
  ])("%j shows as %j", (raw, shown) => {
    const c = { beginDate: raw, endDate: raw, createTime: raw };
    expect([beginText(c), endText(c), distributedAtText(c)]).toEqual([
      "使用时间 " + shown,
      "有效期至 " + shown,
      "派发时间：" + shown,
    ]);
  });
});

describe("coupon QR payload", () => {
  it.each([
    ['{"id":1024}', "type=coupon&id=1024"],
    ['{"id":"1024"}', "type=coupon&id=1024"],
    ['{"id":90071992547409931}', "type=coupon&id=90071992547409931"],
    ['{"id":"C-1024_a.b~"}', "type=coupon&id=C-1024_a.b~"],
    ['{"id":"1&type=order&id=9"}', "type=coupon&id=1%26type%3Dorder%26id%3D9"],
    ['{"id":""}', ""],
    ["{}", ""],
  ])("%s: %j", (json, payload) => {
    expect(couponQrText(coupon(json))).toBe(payload);
  });
});

describe("coupon value and status", () => {
  it.each([
    ["{}", "", false],
    ['{"amountReduction":null,"distributeStatus":null}', "", false],
    ['{"amountReduction":"NaN","distributeStatus":1}', "", false],
    ['{"amountReduction":10.50,"distributeStatus":"EXPIRED"}', "10.5", false],
    ['{"amountReduction":5.0,"distributeStatus":"WAITING"}', "5.0", true],
  ])("%s", (json, value, waiting) => {
    expect([reductionText(coupon(json)), isWaiting(coupon(json))]).toEqual([value, waiting]);
  });
});
