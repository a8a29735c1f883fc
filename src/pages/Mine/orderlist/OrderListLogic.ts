import { Logic } from "../../../core/Logic";
import { LocalStore, StoreKeys } from "../../../core/LocalStore";
import { numText, type JsonRecord } from "../../../core/json";
import { replyData } from "../../../core/reply";
import { hoursOfMinutes } from "../../../core/numbers";
import { PAGE_SIZE, PagedList, showIn } from "../../../core/PagedList";
import { tr } from "../../../core/tr";
import { HttpUtil } from "../../../net/HttpUtil";
import { Endpoints } from "../../../net/endpoints";
import { Navigator } from "../../../app/Navigator";
import { Routes } from "../../../app/routes";
import { Toast } from "../../../ui/Toast";
import type { MonthPickerViews } from "../../../ui/MonthPicker";
import { customerMobile, dialNumber, orderOf, phoneOf } from "../../../order/orderFields";
import {
  DELIVERY_MENU,
  EARLIEST_MONTH,
  LATEST_MONTH,
  SUPERVISION_MENU,
  initialOrderListState,
  monthStr,
  type OrderListState,
} from "./OrderListState";

type OrderType = "GOODS" | "SUPERVISE";

const noPicker: MonthPickerViews = { pickMonth: () => Promise.resolve(null) };

/** The statistics block: completed orders, on-time rate and hours per order, with their defaults. */
export function statisticsTexts(statistics: JsonRecord): { completed: string; timelyRate: string; hours: string } {
  return {
    completed: numText(statistics, "completedNum", "0"),
    timelyRate: numText(statistics, "timelyRate", "100") + "%",
    hours: hoursOfMinutes(statistics.deliveryTime),
  };
}

/** A type card's count: the value under its type code, "0" while there is none. */
export const typeCount = (reply: JsonRecord, type: OrderType): string => numText(reply, type, "0");

/** The staff member's orders of one month by type and status, with the month's statistics. */
export class OrderListLogic extends Logic<OrderListState> {
  static readonly id = "OrderListLogic";
  state = initialOrderListState();
  /** Restarted by every reload (type, status, month): a late reply of the old one, statistics too, is dropped. */
  readonly list = new PagedList(this, {
    ask: (current, take) => {
      const entry = this.state.statusMenu[this.state.selectedIndex];
      const params = {
        current,
        size: PAGE_SIZE,
        status: entry?.status ?? "",
        type: this.type,
        monthStr: monthStr(this.state.selectedMonth),
      };
      return new HttpUtil().call(Endpoints.orderPage, params, take);
    },
    show: (list) => showIn(this.state, list),
  });
  private picking = false;

  constructor(private readonly views: MonthPickerViews = noPicker) {
    super();
  }

  get type(): OrderType {
    return this.state.typeIndex === 1 ? "GOODS" : "SUPERVISE";
  }

  /** The role list fixes the type (supervision first for staff with both roles) and its status menu. */
  onInit(): void {
    const roles = LocalStore.getList(StoreKeys.roleKey);
    this.state.isDelivery = roles.includes("SYS_ROLE_DELIVERY");
    this.state.isSupervision = roles.includes("SYS_ROLE_SUPERVISION");
    // a role list with neither role is treated as delivery only
    this.state.typeIndex = this.state.isSupervision ? 0 : 1;
    this.state.statusMenu = this.state.isSupervision ? SUPERVISION_MENU : DELIVERY_MENU;
    this.loadData();
  }

  /** Page 1 and an empty list, then the statistics, the type counts and the first page. */
  loadData(): void {
    this.list.restart();
    void this.getDistributeStatistics();
    void this.getDistributeTypeStatistics();
    void this.list.ask();
  }

  async getDistributeStatistics(): Promise<void> {
    const isCurrent = this.list.ticket();
    const params = { monthStr: monthStr(this.state.selectedMonth), type: this.type };
    await new HttpUtil().call(Endpoints.distributeStatistics, params, (reply) => {
      if (!isCurrent()) return;
      this.state.statistics = replyData(reply);
      this.update();
    });
  }

  /** One request per role held, supervision first. */
  async getDistributeTypeStatistics(): Promise<void> {
    const types: OrderType[] = [];
    if (this.state.isSupervision) types.push("SUPERVISE");
    if (this.state.isDelivery) types.push("GOODS");
    const isCurrent = this.list.ticket();
    const month = monthStr(this.state.selectedMonth);
    await Promise.all(
      types.map((type) =>
        new HttpUtil().call(Endpoints.distributeTypeStatistics, { monthStr: month, type }, (reply) => {
          if (!isCurrent()) return;
          const data = replyData(reply);
          if (type === "SUPERVISE") this.state.supervisionCount = data;
          else this.state.deliveryCount = data;
          this.update();
        }),
      ),
    );
  }

  /** Pull-up: after a second the next page is asked for; the footer does not wait for the reply. */
  loadMoreAction(): Promise<void> {
    return this.list.loadMore();
  }

  /** A type card: 0 supervision, 1 delivery; the other type starts on "全部" and reloads everything. */
  typeAction(index: number): void {
    if (index === this.state.typeIndex || (index !== 0 && index !== 1)) return;
    this.state.typeIndex = index;
    this.state.statusMenu = index === 1 ? DELIVERY_MENU : SUPERVISION_MENU;
    this.state.selectedIndex = 0;
    this.loadData();
  }

  /** A status filter: another one reloads the list and the statistics; the selected one does nothing. */
  selectMenuAction(index: number): void {
    if (index === this.state.selectedIndex || !this.state.statusMenu[index]) return;
    this.state.selectedIndex = index;
    this.loadData();
  }

  /** The month picker, from January 2000 to December 2100. */
  async selectDate(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let picked: Date | null;
    try {
      picked = await this.views.pickMonth({ value: this.state.selectedMonth, min: EARLIEST_MONTH, max: LATEST_MONTH });
    } finally {
      this.picking = false;
    }
    if (!picked || this.isClosed) return;
    this.state.selectedMonth = new Date(picked.getFullYear(), picked.getMonth(), 1);
    this.loadData();
  }

  cellAction(index: number): void {
    const record = this.state.records[index];
    if (record) void Navigator.push(Routes.orderDetail, { data: record });
  }

  callStoreAction(index: number): void {
    const record = this.state.records[index];
    if (!record) return;
    const phone = phoneOf(record);
    if (phone === "") Toast.show(tr("该店铺暂未提供联系方式"));
    else void dialNumber(phone);
  }

  callUserAction(index: number): void {
    const record = this.state.records[index];
    if (!record) return;
    const mobile = customerMobile(orderOf(record));
    if (mobile === "") Toast.show(tr("该用户未提供联系方式"));
    else void dialNumber(mobile);
  }
}
