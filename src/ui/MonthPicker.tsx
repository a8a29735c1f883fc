import { useState } from "react";
import DatePicker from "antd-mobile/es/components/date-picker";
import { Overlays } from "../app/overlays";
import { tr } from "../core/tr";
import "./monthPicker.css";

export interface MonthChoice {
  /** The month the wheels start on. */
  value: Date;
  /** The earliest and the latest month that can be chosen. */
  min: Date;
  max: Date;
}

/** What a screen's controller asks of its month picker; tests hand it a fake. */
export interface MonthPickerViews {
  /** The first day of the chosen month, or null when the picker was cancelled. */
  pickMonth(choice: MonthChoice): Promise<Date | null>;
}

/**
 * The year-and-month wheels (no day wheel, no unit suffixes) from the bottom of the screen.
 * Cancel, a tap outside and the system back action all answer null.
 */
export const monthPicker: MonthPickerViews = {
  pickMonth(choice) {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (v: Date | null) => {
        if (settled) return;
        settled = true;
        resolve(v);
      };
      Overlays.open({
        kind: "bare",
        back: "close",
        label: tr("选择月份"),
        onDismiss: () => settle(null),
        render: (close) => <MonthWheels choice={choice} onDone={settle} onGone={close} />,
      });
    });
  },
};

function MonthWheels({
  choice,
  onDone,
  onGone,
}: {
  choice: MonthChoice;
  onDone: (v: Date | null) => void;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  return (
    <DatePicker
      visible={visible}
      precision="month"
      min={choice.min}
      max={choice.max}
      defaultValue={choice.value}
      title={tr("选择月份")}
      getContainer={null}
      cancelText={tr("取消")}
      confirmText={tr("确定")}
      renderLabel={(_, data) => String(data)}
      onConfirm={(d) => onDone(new Date(d.getFullYear(), d.getMonth(), 1))}
      onClose={() => {
        setVisible(false);
        onDone(null);
      }}
      afterClose={onGone}
    />
  );
}
