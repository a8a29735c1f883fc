import type { JsonRecord } from "../core/json";
import { route } from "./routeDef";
import type { AppprotocolArgs } from "../pages/Login/appprotocol/AppprotocolLogic";
import type { MorePhotoPreviewProps } from "../ui/CommonUI/MorePhotoPreview";

// Route names the root moves look for.
export const RouteNames = {
  root: "/",
  main: "/MainPage",
  login: "/LoginPage",
} as const;

type Data = { data: JsonRecord };

/**
 * Every screen of the app. Screens are opened only through these entries
 * (`Navigator.push(Routes.orderDetail, { data })`), so no controller or page imports another
 * screen's page and each screen's code is fetched on its first opening.
 */
export const Routes = {
  main: route(RouteNames.main, () => import("../pages/Main/MainPage").then((m) => m.MainPage)),
  login: route(RouteNames.login, () => import("../pages/Login/login/LoginPage").then((m) => m.LoginPage)),
  forget: route("/ForgetPage", () => import("../pages/Login/forget/ForgetPage").then((m) => m.ForgetPage)),
  agreement: route<AppprotocolArgs>("/AppprotocolPage", () =>
    import("../pages/Login/appprotocol/AppprotocolPage").then((m) => m.AppprotocolPage),
  ),
  orderDetail: route<Data>("/OrderDetailPage", () =>
    import("../pages/Home/orderdetail/OrderDetailPage").then((m) => m.OrderDetailPage),
  ),
  receiveDetail: route<Data>("/ReceiveDetailPage", () =>
    import("../pages/Home/receivedetail/ReceiveDetailPage").then((m) => m.ReceiveDetailPage),
  ),
  payDetail: route<Data>("/PayDetailPage", () =>
    import("../pages/Home/pay/paydetail/PayDetailPage").then((m) => m.PayDetailPage),
  ),
  selectPay: route<Data>("/SelectPayPage", () =>
    import("../pages/Home/pay/selectpay/SelectPayPage").then((m) => m.SelectPayPage),
  ),
  paySuccess: route("/PaySuccessPage", () =>
    import("../pages/Home/pay/paysuccess/PaySuccessPage").then((m) => m.PaySuccessPage),
  ),
  photoPreview: route<MorePhotoPreviewProps>("/MorePhotoPreview", () =>
    import("../ui/CommonUI/MorePhotoPreview").then((m) => m.MorePhotoPreviewPage),
  ),
  scanQr: route("/ScanQrPage", () => import("../pages/Home/scanqr/ScanQrPage").then((m) => m.ScanQrPage)),
  historyCode: route("/HistoryCodePage", () =>
    import("../pages/Mine/checkbuycode/historycode/HistoryCodePage").then((m) => m.HistoryCodePage),
  ),
  historyCodeDetail: route<{ orderId: string }>("/HistoryCodeDetailPage", () =>
    import("../pages/Mine/checkbuycode/historycodedetail/HistoryCodeDetailPage").then((m) => m.HistoryCodeDetailPage),
  ),
  /** Opened with the coupon record itself. */
  brokerHomeDetail: route<JsonRecord>("/BrokerHomeDetailPage", () =>
    import("../pages/Home/broker/brokerhomedetail/BrokerHomeDetailPage").then((m) => m.BrokerHomeDetailPage),
  ),
  billList: route<{ tag: number }>("/BillListPage", () => import("../pages/Mine/billlist/BillListPage").then((m) => m.BillListPage)),
  orderList: route("/OrderListPage", () => import("../pages/Mine/orderlist/OrderListPage").then((m) => m.OrderListPage)),
  evaluate: route("/EvaluatePage", () => import("../pages/Mine/evaluate/EvaluatePage").then((m) => m.EvaluatePage)),
  userInfo: route("/UserInfoPage", () => import("../pages/Mine/userinfo/UserInfoPage").then((m) => m.UserInfoPage)),
  setting: route("/SettingPage", () => import("../pages/Mine/setting/SettingPage").then((m) => m.SettingPage)),
  policies: route("/PoliciesPage", () => import("../pages/Mine/policies/PoliciesPage").then((m) => m.PoliciesPage)),
} as const;
