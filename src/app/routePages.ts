import { setTablePages, type PageComponent, type RouteDef } from "./routeDef";
import { Routes } from "./routes";

type ArgsOf<R> = R extends RouteDef<infer A> ? A : never;

/** A loader of each screen's page module, checked against the arguments its route takes. */
type RoutePages = { readonly [K in keyof typeof Routes]: () => Promise<PageComponent<ArgsOf<(typeof Routes)[K]>>> };

/**
 * The pages of the route table, each fetched on its screen's first opening. Only the navigator's
 * view imports this module: every other file names a screen through `Routes`, which imports no
 * page, so no page module is ever on an import circle.
 */
export const routePages: RoutePages = {
  main: () => import("../pages/Main/MainPage").then((m) => m.MainPage),
  login: () => import("../pages/Login/login/LoginPage").then((m) => m.LoginPage),
  forget: () => import("../pages/Login/forget/ForgetPage").then((m) => m.ForgetPage),
  agreement: () => import("../pages/Login/appprotocol/AppprotocolPage").then((m) => m.AppprotocolPage),
  orderDetail: () => import("../pages/Home/orderdetail/OrderDetailPage").then((m) => m.OrderDetailPage),
  receiveDetail: () => import("../pages/Home/receivedetail/ReceiveDetailPage").then((m) => m.ReceiveDetailPage),
  payDetail: () => import("../pages/Home/pay/paydetail/PayDetailPage").then((m) => m.PayDetailPage),
  selectPay: () => import("../pages/Home/pay/selectpay/SelectPayPage").then((m) => m.SelectPayPage),
  paySuccess: () => import("../pages/Home/pay/paysuccess/PaySuccessPage").then((m) => m.PaySuccessPage),
  photoPreview: () => import("../ui/CommonUI/MorePhotoPreview").then((m) => m.MorePhotoPreviewPage),
  scanQr: () => import("../pages/Home/scanqr/ScanQrPage").then((m) => m.ScanQrPage),
  historyCode: () => import("../pages/Mine/checkbuycode/historycode/HistoryCodePage").then((m) => m.HistoryCodePage),
  historyCodeDetail: () =>
    import("../pages/Mine/checkbuycode/historycodedetail/HistoryCodeDetailPage").then((m) => m.HistoryCodeDetailPage),
  brokerHomeDetail: () =>
    import("../pages/Home/broker/brokerhomedetail/BrokerHomeDetailPage").then((m) => m.BrokerHomeDetailPage),
  billList: () => import("../pages/Mine/billlist/BillListPage").then((m) => m.BillListPage),
  orderList: () => import("../pages/Mine/orderlist/OrderListPage").then((m) => m.OrderListPage),
  evaluate: () => import("../pages/Mine/evaluate/EvaluatePage").then((m) => m.EvaluatePage),
  userInfo: () => import("../pages/Mine/userinfo/UserInfoPage").then((m) => m.UserInfoPage),
  setting: () => import("../pages/Mine/setting/SettingPage").then((m) => m.SettingPage),
  policies: () => import("../pages/Mine/policies/PoliciesPage").then((m) => m.PoliciesPage),
};

/** Hands the route table's pages to its routes. */
export function installRoutePages(): void {
  setTablePages(
    new Map(
      (Object.keys(routePages) as (keyof typeof Routes)[]).map((k) => [
        Routes[k].name,
        routePages[k] as () => Promise<PageComponent<never>>,
      ]),
    ),
  );
}
