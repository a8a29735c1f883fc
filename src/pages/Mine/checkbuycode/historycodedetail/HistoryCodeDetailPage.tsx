import type { ReactNode } from "react";
import type { JsonRecord } from "../../../../core/json";
import { tr } from "../../../../core/tr";
import { useLogic } from "../../../../core/useLogic";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { NetImage } from "../../../../ui/CommonUI/NetImage";
import { lineAmount, productImage, productName, productQuantity, productSpec } from "../../../../tools/OrderInfoTools";
import type { PageProps } from "../../../../app/routeDef";
import { HistoryCodeDetailLogic } from "./HistoryCodeDetailLogic";
import type { HistoryCodeDetailArgs } from "./HistoryCodeDetailState";
import { detailView, type DetailView } from "./detailRows";
import "./historycodedetail.css";

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export function HistoryCodeDetailPage({ args }: PageProps<HistoryCodeDetailArgs>) {
  const logic = useLogic(() => new HistoryCodeDetailLogic(args));
  const info = logic.state.orderInfo;
  const loaded = Object.keys(info).length > 0;
  return (
    <div className="page qb-vdetail" data-page="HistoryCodeDetail">
      <img className="qb-vdetail-bg" src={asset("home_bg.png")} alt="" />
      <div className="qb-vdetail-bar">{new UINavigationBar().customNavBarOneItem({ screenName: "核销详情" })}</div>
      {loaded && <Detail view={detailView(info)} logic={logic} />}
    </div>
  );
}

function Detail({ view, logic }: { view: DetailView; logic: HistoryCodeDetailLogic }) {
  return (
    <div className="qb-vdetail-body">
      <div className="qb-vdetail-banner" data-testid="detail-banner">
        <div className="qb-vdetail-banner-title">
          <img src={asset("order_finish_icon.png")} alt="" width={18} height={18} />
          {tr("交易成功")}
        </div>
        <div className="qb-vdetail-banner-line">{tr("期待您的下次光临")}</div>
      </div>
      <div className="qb-vdetail-scroll">
        <GoodsCard view={view} onCall={() => logic.callStoreAction()} />
        {view.deliveryCard && (
          <Card testId="delivery-card">
            <div className="qb-vdetail-title">{tr("配送信息")}</div>
            <Row label="配送方式">{tr("自取")}</Row>
            <div style={{ height: 10 }} />
          </Card>
        )}
        <Card testId="order-card">
          <div className="qb-vdetail-title">{tr("订单信息")}</div>
          {view.orderRows.map((row) => (
            <Row key={row.label} label={row.label}>
              {row.value}
              {row.label === "订单编号" && (
                <button type="button" className="qb-vdetail-copy" onClick={() => void logic.copyOrderSnAction()}>
                  {tr("复制")}
                </button>
              )}
            </Row>
          ))}
          <div style={{ height: 5 }} />
          {view.remark !== null && (
            <div className="qb-vdetail-remark" data-testid="remark">
              <Row label="备注信息">{view.remark === "" ? "--" : null}</Row>
              {view.remark !== "" && <p className="qb-vdetail-remark-text">{view.remark}</p>}
            </div>
          )}
        </Card>
      </div>
    </div>
  );
}

function GoodsCard({ view, onCall }: { view: DetailView; onCall: () => void }) {
  return (
    <Card testId="goods-card">
      {view.store && (
        <div className="qb-vdetail-store" data-testid="store-row">
          <span className="qb-vdetail-store-name">{view.store.name}</span>
          {view.store.tags.map((tag) => (
            <span className="qb-gold-tag" key={tag} data-testid="store-tag">
              {tr(tag)}
            </span>
          ))}
          <button type="button" className="qb-vdetail-call" onClick={onCall}>
            <img src={asset("lxsj_call_icon.png")} alt="" width={16} height={16} />
            {tr("联系商家")}
          </button>
        </div>
      )}
      <div style={{ height: 10 }} />
      <div className="qb-vdetail-products">
        {view.products.map((p, i) => (
          <Product key={i} item={p} />
        ))}
      </div>
      {view.fees.map((fee) => (
        <Row key={fee.label} label={fee.label}>
          {tr("￥")}
          {fee.value}
        </Row>
      ))}
      {view.coupon !== null && (
        <div className="qb-vdetail-row" data-testid="coupon-row">
          <span className="qb-vdetail-label qb-vdetail-coupon">
            <img src={asset("order_quan_icon.png")} alt="" width={16} height={16} />
            {tr("优惠券")}
          </span>
          <span className="qb-vdetail-red">
            {tr("-￥")}
            {view.coupon}
          </span>
        </div>
      )}
      <div className="qb-vdetail-divider" />
      <div className="qb-vdetail-total" data-testid="total-row">
        <span>
          {tr("共")}
          {view.totalQuantity}
          {tr("件，共优惠")}
          <span className="qb-vdetail-red">
            {tr("￥")}
            {view.preferential}
          </span>
        </span>
        <span>
          {tr("合计：")}
          <b className="qb-vdetail-red">
            {tr("￥")}
            {view.amount}
          </b>
        </span>
      </div>
    </Card>
  );
}

function Product({ item }: { item: JsonRecord }) {
  const spec = productSpec(item);
  return (
    <div className="qb-vdetail-product" data-testid="detail-product">
      <NetImage src={productImage(item)} size={54} className="qb-vdetail-thumb" />
      <div className="qb-vdetail-product-text">
        <span className="qb-vdetail-product-name">{productName(item)}</span>
        {spec !== "" && <span className="qb-vdetail-product-spec">{spec}</span>}
        <span className="qb-vdetail-product-qty">
          {tr("数量：")}
          {productQuantity(item)}
          {tr("份")}
        </span>
      </div>
      <span className="qb-vdetail-product-money">
        {tr("￥")}
        {lineAmount(item)}
      </span>
    </div>
  );
}

function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <section className="qb-vdetail-card" data-testid={testId}>
      {children}
    </section>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="qb-vdetail-row" data-testid="detail-row" data-label={label}>
      <span className="qb-vdetail-label">{tr(label)}</span>
      <span className="qb-vdetail-value">{children}</span>
    </div>
  );
}
