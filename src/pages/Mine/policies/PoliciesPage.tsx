import RightOutline from "antd-mobile-icons/es/RightOutline";
import { useLogic } from "../../../core/useLogic";
import { tr } from "../../../core/tr";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { POLICY_ROWS, PoliciesLogic } from "./PoliciesLogic";
import "./policies.css";

export function PoliciesPage() {
  const logic = useLogic(() => new PoliciesLogic());
  return (
    <div className="page qb-policies" data-page="Policies">
      {new UINavigationBar().systemNavigationBar({ title: "条款政策" })}
      <div className="qb-policies-list">
        {POLICY_ROWS.map((title, i) => (
          <button
            key={title}
            type="button"
            className="qb-policies-row"
            data-testid="policy-row"
            onClick={() => logic.cellAction(i)}
          >
            <span>{tr(title)}</span>
            <RightOutline className="qb-policies-arrow" />
          </button>
        ))}
      </div>
    </div>
  );
}
