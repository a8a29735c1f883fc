import type { JsonRecord } from "../../../../core/json";

/** -1 none, 0 WeChat Pay, 1 Alipay. */
export type PayMethod = -1 | 0 | 1;

export interface SelectPayState {
  order: JsonRecord;
  selected: PayMethod;
  /** True while the install check and the pre-payment request run. */
  submitting: boolean;
  /** False where this build cannot open WeChat's mini program, so WeChat Pay cannot be chosen. */
  wechatPossible: boolean;
}

export const initialSelectPayState = (): SelectPayState => ({
  order: {},
  selected: -1,
  submitting: false,
  wechatPossible: true,
});
