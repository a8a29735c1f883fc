import type { ReactNode } from "react";
import { Overlays, type BackBehaviour } from "../app/overlays";
import { tr } from "../core/tr";

/** What a ready-made dialog body gets: a way to close its own dialog. */
export interface DialogBodyProps {
  close: () => void;
}

interface Options {
  /** How the system back action treats the dialog (default: it closes, running nothing). */
  back?: BackBehaviour;
}

/**
 * Every confirmation, notice and custom pop-up. Dialogs are modal, a tap outside leaves them
 * open, and a button first closes its dialog and then runs its callback.
 */
export class AlertTool {
  alertOne(callback: () => void, message: string, options: Options = {}): () => void {
    return Overlays.open({
      kind: "dialog",
      back: options.back ?? "close",
      render: (close) => (
        <div className="qb-dialog" data-testid="alert-one">
          <div className="qb-dialog-title" data-dialog-title>
            {tr("提示")}
          </div>
          <div className="qb-dialog-message">{tr(message)}</div>
          <div className="qb-dialog-buttons">
            <button
              type="button"
              className="primary"
              onClick={() => {
                close();
                callback();
              }}
            >
              {tr("确定")}
            </button>
          </div>
        </div>
      ),
    });
  }

  alertTwo(
    callback: () => void,
    message: string,
    { cancelCallBack }: { cancelCallBack?: () => void } = {},
  ): () => void {
    return Overlays.open({
      kind: "dialog",
      back: "close",
      onDismiss: cancelCallBack,
      render: (close) => (
        <div className="qb-dialog" data-testid="alert-two">
          <div className="qb-dialog-title" data-dialog-title>
            {tr("提示")}
          </div>
          <div className="qb-dialog-message">{tr(message)}</div>
          <div className="qb-dialog-buttons">
            <button
              type="button"
              className="danger"
              onClick={() => {
                close();
                cancelCallBack?.();
              }}
            >
              {tr("取消")}
            </button>
            <button
              type="button"
              className="primary"
              onClick={() => {
                close();
                callback();
              }}
            >
              {tr("确定")}
            </button>
          </div>
        </div>
      ),
    });
  }

  /** A self-contained body with its own buttons, centred with 15 points at the sides. */
  alertSimpleCustom(body: (props: DialogBodyProps) => ReactNode, options: Options = {}): () => void {
    return Overlays.open({
      kind: "dialog",
      back: options.back ?? "close",
      render: (close) => <div className="qb-simple">{body({ close })}</div>,
    });
  }

  /** The name editor: a titled dialog around a body without padding. */
  alertCustom(body: (props: DialogBodyProps) => ReactNode): () => void {
    return Overlays.open({
      kind: "dialog",
      back: "close",
      render: (close) => (
        <div className="qb-dialog" data-testid="alert-custom">
          <div className="qb-dialog-title" data-dialog-title>
            {tr("请输入真实姓名")}
          </div>
          <div className="qb-custom-body">{body({ close })}</div>
        </div>
      ),
    });
  }
}
