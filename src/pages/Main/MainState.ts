/** The tab pages the shell can hold. */
export type TabPage = "home" | "messageList" | "mine" | "brokerHome" | "history" | "brokerMine";

export interface MainState {
  /** Index of the selected tab (0, 1, 2). */
  currentTab: number;
  /** The three tab pages, chosen once by loadData. */
  pages: TabPage[];
  /** The role the app runs as ("currentRoleKey"). */
  role: string;
  /** Unread messages, for the badge of the message tab. */
  unreadCount: number;
}

export const initialMainState = (): MainState => ({ currentTab: 0, pages: [], role: "", unreadCount: 0 });
