import { useState } from "react";
import { tr } from "../../core/tr";
import "./commonui.css";

interface Props {
  /** Receives the text exactly as typed (an empty text included). */
  onConfirm: (text: string) => void;
  /** Appended to the placeholder "请填写". */
  hint?: string;
  /** Takes the dialog down (given by AlertTool). */
  close: () => void;
}

/** The name dialog's body: a one-line field that starts empty, "取消" and "确定". */
export function AliertInputNicker({ onConfirm, hint = "", close }: Props) {
  const [value, setValue] = useState("");
  const confirm = () => {
    close();
    onConfirm(value);
  };
  return (
    <div className="qb-input-nicker" data-testid="name-dialog">
      <div className="qb-input-nicker-field">
        <input
          type="text"
          name="name"
          value={value}
          placeholder={tr("请填写") + hint}
          autoFocus
          autoComplete="off"
          enterKeyHint="done"
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !e.nativeEvent.isComposing) confirm();
          }}
        />
      </div>
      <div className="qb-dialog-buttons">
        <button type="button" onClick={close}>
          {tr("取消")}
        </button>
        <button type="button" className="primary" onClick={confirm}>
          {tr("确定")}
        </button>
      </div>
    </div>
  );
}
