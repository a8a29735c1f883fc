import LeftOutline from "antd-mobile-icons/es/LeftOutline";
import { Navigator } from "../app/Navigator";
import { tr } from "../core/tr";
import { OfflineBar } from "./OfflineBar";
import "./navbar.css";

const back = () => Navigator.pop();

/** The bar's heading: the title, or for a bar without one the screen's name, for screen readers only. */
const heading = (title: string, screenName: string) =>
  title !== "" ? tr(title) : screenName !== "" ? <span className="qb-visually-hidden">{tr(screenName)}</span> : null;

/** The title bars of the screens. */
export class UINavigationBar {
  /**
   * White bar: back arrow (or an empty slot), bold dark-grey title, empty right slot. The arrow
   * closes the screen, or runs `onBack` for a screen shown outside the route stack. A bar without
   * a title names its screen (`screenName`) to screen readers.
   */
  systemNavigationBar({
    title = "",
    screenName = "",
    isShowLeading = true,
    onBack = back,
  }: { title?: string; screenName?: string; isShowLeading?: boolean; onBack?: () => void } = {}) {
    return (
      <>
        <header className="qb-navbar" data-testid="navbar">
          <div className="qb-navbar-side">
            {isShowLeading && (
              <button type="button" className="qb-navbar-back" aria-label={tr("返回")} onClick={onBack}>
                <LeftOutline fontSize={22} />
              </button>
            )}
          </div>
          <h1 className="qb-navbar-title">{heading(title, screenName)}</h1>
          <div className="qb-navbar-side" />
        </header>
        <OfflineBar />
      </>
    );
  }

  /** A bare 44-point row for screens that draw their own background. */
  customNavBarOneItem({
    title = "",
    screenName = "",
    color = "#323232",
    useShadow = false,
  }: { title?: string; screenName?: string; color?: string; useShadow?: boolean } = {}) {
    const shadowColor =
      color.toLowerCase() === "#ffffff" || color.toLowerCase() === "#fff" || color === "white" ? "#323232" : "#ffffff";
    const shadow = useShadow ? `1px 1px 2px ${shadowColor}` : undefined;
    return (
      <>
        <header className="qb-navbar qb-navbar-bare" style={{ color }} data-testid="navbar">
          <div className="qb-navbar-side">
            <button
              type="button"
              className="qb-navbar-back"
              aria-label={tr("返回")}
              onClick={back}
              style={{ color, filter: useShadow ? `drop-shadow(${shadow})` : undefined }}
            >
              <LeftOutline fontSize={22} />
            </button>
          </div>
          <h1 className="qb-navbar-title" style={{ color, textShadow: shadow }}>
            {heading(title, screenName)}
          </h1>
          <div className="qb-navbar-side" />
        </header>
        <OfflineBar />
      </>
    );
  }
}
