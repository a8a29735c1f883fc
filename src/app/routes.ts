import type { JsonRecord } from "../core/json";
import { screen } from "./routeDef";

// Route names the root moves look for.
export const RouteNames = {
  root: "/",
  main: "/MainPage",
  login: "/LoginPage",
} as const;

type Data = { data: JsonRecord };

/** The agreement page's arguments. */
export interface AppprotocolArgs {
  /** 0 user agreement, 1 privacy policy; anything else shows nothing. */
  type?: unknown;
  /** How the back arrow leaves the page (default: closes the top route). */
  onBack?: () => void;
}

/** The photo preview's arguments. */
export interface MorePhotoPreviewProps {
  photos: string[];
  /** The photo shown first. */
  currentIndex: number;
  /** Shows the save button. */
  saveEnabled: boolean;
  /** Closes the viewer; a pushed viewer leaves it out and is popped. */
  close?: () => void;
}

/**
 * Every screen of the app: its route name and the type of its arguments. Screens are opened only
 * through these entries (`Navigator.push(Routes.orderDetail, { data })`); this module imports no
 * page, so that any file may name a screen without an import circle. Each screen's page is loaded
 * on its first opening, by the loader of the same entry in `routePages.ts`.
 */
export const Routes = {
  main: screen(RouteNames.main),
  login: screen(RouteNames.login),
  forget: screen("/ForgetPage"),
  agreement: screen<AppprotocolArgs>("/AppprotocolPage"),
  orderDetail: screen<Data>("/OrderDetailPage"),
  receiveDetail: screen<Data>("/ReceiveDetailPage"),
  payDetail: screen<Data>("/PayDetailPage"),
  selectPay: screen<Data>("/SelectPayPage"),
  paySuccess: screen("/PaySuccessPage"),
  photoPreview: screen<MorePhotoPreviewProps>("/MorePhotoPreview"),
  scanQr: screen("/ScanQrPage"),
  historyCode: screen("/HistoryCodePage"),
  historyCodeDetail: screen<{ orderId: string }>("/HistoryCodeDetailPage"),
  /** Opened with the coupon record itself. */
  brokerHomeDetail: screen<JsonRecord>("/BrokerHomeDetailPage"),
  billList: screen<{ tag: number }>("/BillListPage"),
  orderList: screen("/OrderListPage"),
  evaluate: screen("/EvaluatePage"),
  userInfo: screen("/UserInfoPage"),
  setting: screen("/SettingPage"),
  policies: screen("/PoliciesPage"),
} as const;
