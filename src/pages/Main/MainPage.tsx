import { Component, type ErrorInfo, type ReactNode } from "react";
import { useBuiltWhenSettled } from "../../ui/afterLaunch";
import { useLogic } from "../../core/useLogic";
import { tr } from "../../core/tr";
import { reportCrash } from "../../tools/ThirdPartySDKTool";
import { RoutePage } from "../../app/RoutePage";
import { TabChunks } from "./tabChunks";
import { MainLogic, badgeText } from "./MainLogic";
import type { TabPage } from "./MainState";
import "./main.css";

interface TabSpec {
  label: string;
  icon: string;
  render: () => ReactNode;
  badge?: boolean;
}

const TABS: Record<TabPage, TabSpec> = {
  home: { label: "首页", icon: "tabbar_1", render: () => <RoutePage def={TabChunks.home} args={undefined} /> },
  messageList: {
    label: "消息",
    icon: "tabbar_2",
    render: () => <RoutePage def={TabChunks.messageList} args={undefined} />,
    badge: true,
  },
  mine: { label: "我的", icon: "tabbar_3", render: () => <RoutePage def={TabChunks.mine} args={undefined} /> },
  brokerHome: {
    label: "营销券",
    icon: "broker_tabbar1",
    render: () => <RoutePage def={TabChunks.brokerHome} args={undefined} />,
  },
  history: {
    label: "派发记录",
    icon: "broker_tabbar2",
    render: () => <RoutePage def={TabChunks.history} args={undefined} />,
  },
  brokerMine: {
    label: "我的",
    icon: "tabbar_3",
    render: () => <RoutePage def={TabChunks.brokerMine} args={undefined} />,
  },
};

/** Sends render errors of the tab pages to the crash reporter. */
class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error, info: ErrorInfo) {
    reportCrash(error, "render" + (info.componentStack ? ": " + info.componentStack.split("\n")[1]?.trim() : ""));
  }
  render() {
    return this.state.failed ? <div className="qb-tab-failed">{tr("页面出错了")}</div> : this.props.children;
  }
}

// The hidden tabs are built once the visible one has settled (useBuiltWhenSettled); a tab chosen
// earlier is built when chosen. Their controllers start then.

/** The signed-in root: three tabs by role, the unread badge on the message tab. */
export function MainPage() {
  const logic = useLogic(() => new MainLogic());
  const { pages, currentTab, unreadCount } = logic.state;
  const badge = badgeText(unreadCount);
  const built = useBuiltWhenSettled();
  return (
    <div className="page qb-main" data-page="Main">
      <div className="qb-main-pages">
        {pages.map((p, i) => (
          <div key={p} className="qb-main-page" data-tab={p} style={{ display: i === currentTab ? "flex" : "none" }}>
            {(built || i === currentTab) && <CrashBoundary>{TABS[p].render()}</CrashBoundary>}
          </div>
        ))}
      </div>
      <nav className="qb-tabbar" role="tablist">
        {pages.map((p, i) => {
          const tab = TABS[p];
          const selected = i === currentTab;
          return (
            <button
              key={p}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? "qb-tab selected" : "qb-tab"}
              onClick={() => logic.tabbarAction(i)}
            >
              <img src={`assets/images/${tab.icon}_${selected ? "s" : "n"}.png`} alt="" width={21} height={21} />
              <span className="qb-tab-label">{tr(tab.label)}</span>
              {tab.badge && badge !== null && (
                <span className="qb-badge" data-testid="unread-badge">
                  {badge}
                </span>
              )}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
