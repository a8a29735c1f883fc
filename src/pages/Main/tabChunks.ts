import type { ReactNode } from "react";
import { route, type RouteDef } from "../../app/routeDef";
import { LocalStore, StoreKeys } from "../../core/LocalStore";

type Riders = typeof import("./riderTabs");
type Brokers = typeof import("./brokerTabs");

// One chunk of tab pages per kind of account: a rider's launch does not carry the broker's
// pages, nor a broker's the feed. Start-up fetches the signed-in role's chunk beside the tab
// shell's own (see tabsOfSignedInRole), so neither waits for the other.
const riders = () => import("./riderTabs");
const brokers = () => import("./brokerTabs");

const tab = <M>(load: () => Promise<M>, pick: (m: M) => () => ReactNode): RouteDef =>
  route("/MainPage", () => load().then(pick));

export const TabChunks = {
  home: tab(riders, (m: Riders) => m.HomePage),
  messageList: tab(riders, (m: Riders) => m.MessageListPage),
  mine: tab(riders, (m: Riders) => m.MinePage),
  brokerHome: tab(brokers, (m: Brokers) => m.BrokerHomePage),
  history: tab(brokers, (m: Brokers) => m.HistoryPage),
  brokerMine: tab(brokers, (m: Brokers) => m.BrokerMinePage),
};

/** The tab pages the stored role's tab shell will show first. */
export function tabsOfSignedInRole(): RouteDef {
  return LocalStore.getString(StoreKeys.currentRoleKey) === "SYS_ROLE_BROKER" ? TabChunks.brokerHome : TabChunks.home;
}
