import Button from "antd-mobile/es/components/button";
import RightOutline from "antd-mobile-icons/es/RightOutline";
import { useLogic } from "../../../core/useLogic";
import { tr } from "../../../core/tr";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { TEXT_SIZES } from "../../../ui/textSize";
import { SettingLogic } from "./SettingLogic";
import "./setting.css";

export function SettingPage() {
  const logic = useLogic(() => new SettingLogic());
  const s = logic.state;
  return (
    <div className="page" data-page="Setting">
      {new UINavigationBar().systemNavigationBar({ title: "设置" })}
      <div className="qb-setting-body">
        <div className="qb-setting-card">
          <button
            type="button"
            className="qb-setting-row"
            data-testid="password-row"
            onClick={() => logic.changePasswordAction()}
          >
            <span className="qb-setting-label">{tr("登录密码")}</span>
            <span className="qb-setting-value">
              {tr("重置")}
              <RightOutline className="qb-setting-arrow" />
            </span>
          </button>
        </div>
        <div className="qb-setting-card">
          <div className="qb-setting-row static qb-setting-textsize" data-testid="text-size-row">
            <span className="qb-setting-label" id="qb-text-size-label">
              {tr("字体大小")}
            </span>
            <span className="qb-setting-sizes" role="group" aria-labelledby="qb-text-size-label">
              {TEXT_SIZES.map((size) => (
                <button
                  key={size.id}
                  type="button"
                  className={s.textSize === size.id ? "qb-setting-size on" : "qb-setting-size"}
                  aria-pressed={s.textSize === size.id}
                  onClick={() => logic.chooseTextSize(size.id)}
                >
                  {tr(size.label)}
                </button>
              ))}
            </span>
          </div>
        </div>
        <div className="qb-setting-card">
          <button
            type="button"
            className="qb-setting-row"
            data-testid="cache-row"
            onClick={() => logic.deleteAllCache()}
          >
            <span className="qb-setting-label">{tr("清理缓存")}</span>
            <span className="qb-setting-value">
              <span data-testid="cache-size">{s.cacheSize}</span>
              <RightOutline className="qb-setting-arrow" />
            </span>
          </button>
          <div className="qb-setting-divider" />
          <div className="qb-setting-row static">
            <span className="qb-setting-label">{tr("版本号")}</span>
            <span className="qb-setting-value" data-testid="version">
              {"v" + s.version}
            </span>
          </div>
        </div>
      </div>
      <div className="qb-setting-footer">
        <Button block color="primary" shape="rounded" className="qb-setting-exit" onClick={() => logic.exitAction()}>
          {tr("退出登录")}
        </Button>
      </div>
    </div>
  );
}
