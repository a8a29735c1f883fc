import AntdPullToRefresh, { type PullToRefreshProps } from "antd-mobile/es/components/pull-to-refresh";

/**
 * antd-mobile's pull-to-refresh with its head height and threshold given: left to its defaults
 * it converts them from px by measuring an element in the page on every render, which forces a
 * layout in the middle of each one. The app does not scale px, so the values are its defaults.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return <AntdPullToRefresh headHeight={40} threshold={60} {...props} />;
}
