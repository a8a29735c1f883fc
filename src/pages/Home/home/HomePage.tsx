import CheckCircleFill from "antd-mobile-icons/es/CheckCircleFill";
import DownFill from "antd-mobile-icons/es/DownFill";
import { useSyncExternalStore } from "react";
import { useLogic } from "../../../core/useLogic";
import { useBuiltWhenSettled } from "../../../ui/afterLaunch";
import { ControllerRegistry } from "../../../core/registry";
import { tr } from "../../../core/tr";
import { NewTaskPage } from "../newtask/NewTaskPage";
import { NewTaskLogic } from "../newtask/NewTaskLogic";
import { DeliveryPage } from "../delivery/DeliveryPage";
import { SupervisePage } from "../supervise/SupervisePage";
import { HomeLogic } from "./HomeLogic";
import type { HomePageKind } from "./HomeState";
import { OfflineBar } from "../../../ui/OfflineBar";
import "./HomePage.css";

const PAGES: Record<HomePageKind, (chosen: boolean) => React.ReactElement> = {
  newtask: () => <NewTaskPage />,
  delivery: (chosen) => <DeliveryPage chosen={chosen} />,
  supervise: (chosen) => <SupervisePage chosen={chosen} />,
};

const noFeed = () => () => {};

export function HomePage() {
  const logic = useLogic(() => new HomeLogic());
  // the boards behind the feed are built once the feed is up, unless chosen before
  const built = useBuiltWhenSettled();
  const s = logic.state;
  const feed = ControllerRegistry.find(NewTaskLogic);
  // the switch shows the feed's work status, so the header follows the feed's updates too
  useSyncExternalStore(feed ? feed.subscribe : noFeed, feed ? feed.renderVersion : () => 0);
  const accepting = logic.workStatus === 1;
  // until the launch's work status is in, the switch would only guess: its place is kept empty
  const known = feed?.state.settled ?? false;
  const menu: { index: number; label: string; shown: boolean }[] = [
    { index: 0, label: "新任务", shown: true },
    { index: 1, label: "配送", shown: s.showsDelivery },
    { index: 2, label: "监管", shown: s.showsSupervision },
  ];
  return (
    <div className="page qb-home" data-page="Home">
      <div className="qb-home-top">
        <div className="qb-home-menu" role="tablist">
          {menu
            .filter((m) => m.shown)
            .map((m) => (
              <button
                key={m.index}
                type="button"
                role="tab"
                aria-selected={s.menuIndex === m.index}
                className={s.menuIndex === m.index ? "qb-home-menu-item on" : "qb-home-menu-item"}
                onClick={() => logic.menuAction(m.index)}
              >
                {tr(m.label)}
              </button>
            ))}
        </div>
        <button
          type="button"
          className={known ? "qb-work-status" : "qb-work-status qb-unknown"}
          data-testid="work-status"
          onClick={() => logic.changeWorkStatus()}
        >
          <CheckCircleFill fontSize={15} />
          <span>{tr(accepting ? "接单中" : "休息中")}</span>
          <DownFill fontSize={10} />
        </button>
      </div>
      <OfflineBar />
      <div className="qb-home-pages">
        {s.pages.map((kind, i) => (
          <div
            key={kind}
            className="qb-home-page"
            style={{ display: i === s.pageIndex ? "flex" : "none" }}
            data-home-page={kind}
          >
            {(built || i === s.pageIndex) && PAGES[kind](!built)}
          </div>
        ))}
      </div>
    </div>
  );
}
