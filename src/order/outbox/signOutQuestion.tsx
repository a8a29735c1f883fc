import { tr } from "../../core/tr";
import { AlertTool } from "../../ui/AlertTool";

/**
 * Asked before a sign-out while stage steps wait to be sent: how many, and that they will not be
 * sent after it. "退出" goes on with the sign-out; "取消" and the back action keep everything.
 */
export function askSignOutWithKeptSteps(count: number, onExit: () => void): void {
  new AlertTool().alertSimpleCustom(({ close }) => (
    <div className="qb-dialog" data-testid="kept-sign-out">
      <div className="qb-dialog-title">{tr("提示")}</div>
      <div className="qb-dialog-message">
        {tr("还有")}
        {count}
        {tr("个订单操作等待联网发送，退出后将不再发送，是否退出？")}
      </div>
      <div className="qb-dialog-buttons">
        <button type="button" onClick={close}>
          {tr("取消")}
        </button>
        <button
          type="button"
          className="danger"
          onClick={() => {
            close();
            onExit();
          }}
        >
          {tr("退出")}
        </button>
      </div>
    </div>
  ));
}
