import { useContext, useEffect } from "react";
import { RouteContext } from "../../../../app/routeContext";
import { useLogic } from "../../../../core/useLogic";
import { tr } from "../../../../core/tr";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { PaySuccessLogic } from "./PaySuccessLogic";
import "../selectpay/PayAmount.css";
import "./PaySuccessPage.css";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The payment success screen: no way back, only "返回" to the tab shell. */
export function PaySuccessPage() {
  const logic = useLogic(() => new PaySuccessLogic());
  const route = useContext(RouteContext);
  useEffect(() => {
    route?.setWillPop(() => false);
    return () => route?.setWillPop(null);
  }, [route]);
  return (
    <div className="page qb-paysuccess">
      {new UINavigationBar().systemNavigationBar({ title: "", screenName: "付款结果", isShowLeading: false })}
      <div className="qb-paysuccess-body">
        <img src={asset("paySuccess_icon.png")} width={70} height={70} alt="" />
        <div className="qb-paysuccess-text">{tr("付款成功")}</div>
        <button type="button" className="qb-pay-light-button qb-paysuccess-back" onClick={() => logic.submitAction()}>
          {tr("返回")}
        </button>
      </div>
    </div>
  );
}
