import { Fragment } from "react";
import { tr } from "../core/tr";

/**
 * The body of a bottom sheet of choices: a rounded block of entries, a gap, and "取消" in red in
 * a block of its own. A choice closes the sheet first, then runs.
 */
export function ChoiceSheet(props: {
  choices: readonly { label: string; run: () => void }[];
  close: () => void;
  testId: string;
  className?: string;
}) {
  const { choices, close, testId, className } = props;
  return (
    <div className={className ? `qb-choice-sheet ${className}` : "qb-choice-sheet"} data-testid={testId}>
      <div className="group">
        {choices.map((c, i) => (
          <Fragment key={c.label}>
            {i > 0 && <div className="divider" />}
            <button
              type="button"
              onClick={() => {
                close();
                c.run();
              }}
            >
              {tr(c.label)}
            </button>
          </Fragment>
        ))}
      </div>
      <div className="gap" />
      <div className="group">
        <button type="button" className="cancel" onClick={close}>
          {tr("取消")}
        </button>
      </div>
    </div>
  );
}
