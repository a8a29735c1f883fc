import { text, type JsonRecord } from "../../../../core/json";
import { minutesOf } from "../brokerhome/couponTexts";

/** "派发时间：" and the time of the distribution to the minute. */
export const distributedAtText = (r: JsonRecord): string => "派发时间：" + minutesOf(text(r, "createTime"));
