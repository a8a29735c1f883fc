import { list, parseRecord, text, type JsonRecord } from "../../../core/json";
import { replyData } from "../../../core/reply";
import { orderInfoProducts } from "../../../tools/OrderInfoTools";
import { tr } from "../../../core/tr";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints, withPath } from "../../../net/endpoints";
import { Toast } from "../../../ui/Toast";
import { showAlertCheckOrderCode } from "../../../ui/CommonUI/AlertCheckOrderCode";
import { CheckPermissionTool, PermissionType } from "../../../tools/CheckPermissionTool";

// Purchase-code verification: scan, the order behind the code, the verification, the dialog.
// Each step starts only after the previous one succeeded; a failed request is shown by
// HttpUtil and ends the chain.

/** What the purchase-code verification needs of the Mine controller. */
export interface VerificationHost {
  /** `checkData`: the outcome of the last verification (`list`, `status`, `msg`). */
  readonly state: { checkData: JsonRecord };
  update(): void;
}

/** The `type` of a purchase-code payload. */
export const PURCHASE_CODE_TYPE = "checkOrderSn";

/** Camera permission, the scanner, then `checkUrl` with what it read. */
export async function scanAction(host: VerificationHost): Promise<void> {
  const allowed = await new CheckPermissionTool().checkPermission(PermissionType.camera);
  if (!allowed) return;
  // the back arrow closes the scanner without a result
  const scanned = await Navigator.push<string>(Routes.scanQr);
  if (typeof scanned === "string") checkUrl(host, scanned);
}

/**
 * Reads a scanned text: a JSON object of type "checkOrderSn" with its order id and code starts
 * the verification; anything else is not a purchase code.
 */
export function checkUrl(host: VerificationHost, scanned: string): void {
  const payload = parseRecord(scanned);
  const orderId = text(payload, "orderId");
  const code = text(payload, "code");
  if (!payload || text(payload, "type") !== PURCHASE_CODE_TYPE || orderId === "" || code === "") {
    Toast.show(tr("二维码非核销码"));
    return;
  }
  void getOrderInfo(host, orderId, code);
}

/** The order behind the code: stores its products, then verifies the code. */
export async function getOrderInfo(host: VerificationHost, orderId: string, code: string): Promise<void> {
  Toast.showLoading();
  let products: unknown[] | null = null;
  await new HttpUtil().call(withPath(Endpoints.queryOrderInfo, { orderId }), {}, (reply) => {
    products = orderInfoProducts(replyData(reply));
    host.state.checkData.list = products;
  });
  if (products) await checkCode(host, code, products);
}

/**
 * Verifies the code (an empty JSON body) and shows the outcome. The outcome is written whole,
 * with the products of this very chain, so that a second scan running alongside never mixes
 * its products into this dialog; the last chain to finish leaves its outcome in `checkData`.
 */
export async function checkCode(
  host: VerificationHost,
  code: string,
  products: unknown[] = list(host.state.checkData, "list"),
): Promise<void> {
  await new HttpUtil().call(withPath(Endpoints.verifyCode, { code }), {}, (reply) => {
    const data = host.state.checkData;
    data.list = products;
    data.status = reply.data;
    data.msg = typeof reply.msg === "string" ? reply.msg : "";
    Toast.dismiss();
    host.update();
    showAlertCheckOrderCode({ ...data });
  });
}
