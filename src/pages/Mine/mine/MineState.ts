import type { JsonRecord } from "../../../core/json";

export interface MenuEntry {
  name: string;
  /** The icon's path under the app's assets. */
  icon: string;
}

/** The function grid, in its order; both roles of this page see all six. */
export const MINE_MENU: readonly MenuEntry[] = [
  { name: "我的评价", icon: "assets/images/mine_wdpj.png" },
  { name: "历史订单", icon: "assets/images/mine_lsdd.png" },
  { name: "条款政策", icon: "assets/images/mine_tkzc.png" },
  { name: "系统设置", icon: "assets/images/mine_xtsz.png" },
  { name: "核销券码", icon: "assets/images/mine_scan_qr.png" },
  { name: "核销历史", icon: "assets/images/mine_history.png" },
];

/** The money columns: the key of the statistics reply and its label, in index order. */
export const MINE_AMOUNTS: readonly { key: string; label: string }[] = [
  { key: "unsettledAmount", label: "未结算" },
  { key: "settledAmount", label: "已结算" },
  { key: "pendingAmount", label: "待入账" },
];

export interface MineState {
  /** The role the app runs as ("currentRoleKey"), read once at start. */
  role: string;
  menu: readonly MenuEntry[];
  /** The cached user record ("userInfoKey"); empty when missing or unreadable. */
  user: JsonRecord;
  /** The `data` of the earnings statistics reply. */
  amounts: JsonRecord;
  /** The outcome of the last purchase-code verification. */
  checkData: JsonRecord;
}

export const initialMineState = (): MineState => ({ role: "", menu: MINE_MENU, user: {}, amounts: {}, checkData: {} });
