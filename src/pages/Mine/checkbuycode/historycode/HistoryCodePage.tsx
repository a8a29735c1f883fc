import { LoadMore } from "../../../../ui/LoadMore";
import { numText, text, type JsonRecord } from "../../../../core/json";
import { recordId } from "../../../../core/reply";
import { tr } from "../../../../core/tr";
import { CardOpener, shortName } from "../../../../ui/pressable";
import { useLogic } from "../../../../core/useLogic";
import { UINavigationBar } from "../../../../ui/UINavigationBar";
import { NetImage } from "../../../../ui/CommonUI/NetImage";
import {
  busStoreOf,
  productImage,
  productName,
  productsOf,
  productSpec,
  storeNameOf,
  totalQuantity,
} from "../../../../tools/OrderInfoTools";
import { HistoryCodeLogic } from "./HistoryCodeLogic";
import "./historycode.css";

const notice = `${import.meta.env.BASE_URL}assets/images/notask_icons.png`;

export function HistoryCodePage() {
  const logic = useLogic(() => new HistoryCodeLogic());
  const s = logic.state;
  return (
    <div className="page qb-hcode" data-page="HistoryCode">
      {new UINavigationBar().systemNavigationBar({ title: "核销历史" })}
      <div className="qb-hcode-list" data-testid="history-code-list">
        {s.records.map((record, i) => (
          <HistoryCodeCard key={recordId(record) || `i${i}`} record={record} onOpen={() => logic.cellAction(i)} />
        ))}
        {s.loaded && s.records.length === 0 && (
          <div className="qb-hcode-empty" data-testid="history-code-empty">
            <img src={notice} alt="" width={180} height={150} />
            <span>{tr("暂无核销记录")}</span>
          </div>
        )}
        {s.hasMore && <LoadMore loadMore={() => logic.loadMoreAction()} hasMore={s.hasMore} />}
      </div>
    </div>
  );
}

/** The amount paid in its received form; "--" when the record carries none. */
const amountOf = (record: JsonRecord): string => numText(record, "amount") || "--";

function Paid({ record }: { record: JsonRecord }) {
  return (
    <span className="qb-hcode-paid" data-testid="history-code-paid">
      <small>{tr("实付:")}</small>
      {tr("￥")}
      <b>{amountOf(record)}</b>
    </span>
  );
}

export function HistoryCodeCard({ record, onOpen }: { record: JsonRecord; onOpen: () => void }) {
  const products = productsOf(record, "detailList");
  const single = products.length === 1 ? products[0] : null;
  return (
    <div className="qb-hcode-card" data-testid="history-code-card" data-id={recordId(record)} onClick={onOpen}>
      <CardOpener
        name={shortName(
          storeNameOf(busStoreOf(record)),
          tr("交易完成"),
          `${tr("实付:")}${tr("￥")}${amountOf(record)}`,
        )}
        onOpen={onOpen}
      />
      <div className="qb-hcode-top">
        <span className="qb-hcode-time">{text(record, "dealTime")}</span>
        <span className="qb-hcode-done">{tr("交易完成")}</span>
      </div>
      <div className="qb-hcode-store">
        <span className="qb-hcode-store-name">{storeNameOf(busStoreOf(record))}</span>
        <span className="qb-gold-tag">{tr("自取")}</span>
      </div>
      {single ? (
        <div className="qb-hcode-goods" data-testid="history-code-goods" data-layout="single">
          <NetImage src={productImage(single)} size={65} className="qb-hcode-pic" testId="history-code-pic" />
          <div className="qb-hcode-one">
            <span className="qb-hcode-name">{productName(single)}</span>
            <span className="qb-hcode-spec" data-testid="history-code-spec">
              {productSpec(single)}
            </span>
            <span className="qb-hcode-count" data-testid="history-code-count">
              {tr("共")}
              {totalQuantity(products)}
              {tr("件")}
            </span>
          </div>
          <div className="qb-hcode-right">
            <Paid record={record} />
          </div>
        </div>
      ) : (
        <div className="qb-hcode-goods" data-testid="history-code-goods" data-layout="many">
          <div className="qb-hcode-pics">
            {products.map((p, i) => (
              <NetImage key={i} src={productImage(p)} size={65} className="qb-hcode-pic" testId="history-code-pic" />
            ))}
          </div>
          <div className="qb-hcode-right">
            <span className="qb-hcode-count" data-testid="history-code-count">
              {tr("共")}
              {totalQuantity(products)}
              {tr("件")}
            </span>
            <Paid record={record} />
          </div>
        </div>
      )}
    </div>
  );
}
