import { createElement } from "react";
import type { JsonRecord } from "../../../core/json";
import { Navigator } from "../../../app/Navigator";
import { BottomSheetTool } from "../../../ui/BottomSheetTool";
import { AlertPayTips } from "../../../ui/CommonUI/AlertPayTips";
import { Routes } from "../../../app/routes";

/**
 * Collecting the payment of an order placed for the customer ("并收款"): shows the fee
 * breakdown sheet; its "确认" closes the sheet and opens the payment QR screen for `order`
 * (the `order` object of the task). Returns the sheet's close function.
 */
export function openCollectPayment(order: JsonRecord): () => void {
  return new BottomSheetTool().showFullCustom(({ close }) =>
    createElement(AlertPayTips, {
      order,
      close,
      confirm: () => {
        close();
        void Navigator.push(Routes.payDetail, { data: order });
      },
    }),
  );
}
