import { obj, records, text, type JsonRecord } from "../core/json";
import { fixed, lineProduct, sumText } from "../core/numbers";

// Readers of the order-information record of a purchase code (`busOrder`, `busStore`,
// `orderDetailList`) and of its product lines, shared by the verification dialog, the
// verification history and the verified order detail.

/** A product's `quantity` × `price` with two decimals; a missing number counts as 0. */
export function lineAmount(item: JsonRecord): string {
  return fixed(lineProduct(item.quantity, item.price), 2);
}

/** The products of a record's list under `key`. */
export const productsOf = (o: unknown, key: string): JsonRecord[] => records(o, key);

/** The order, the store and the products of an order-information record; {} and [] when missing. */
export const busOrderOf = (info: unknown): JsonRecord => obj(info, "busOrder");
export const busStoreOf = (info: unknown): JsonRecord => obj(info, "busStore");
export const orderInfoProducts = (info: unknown): JsonRecord[] => productsOf(info, "orderDetailList");

/** A store's name and its phone for "联系商家"; "" when missing. */
export const storeNameOf = (store: unknown): string => text(store, "name");
export const serviceNumberOf = (store: unknown): string => text(store, "serviceNumber");

/** A product line's picture, name, variant (规格) and quantity as received; "" when missing. */
export const productImage = (item: JsonRecord): string => text(item, "image");
export const productName = (item: JsonRecord): string => text(item, "name");
export const productSpec = (item: JsonRecord): string => text(item, "spec");
export const productQuantity = (item: JsonRecord): string => text(item, "quantity");

/** The sum of `quantity` over the products ("共6件"); a missing quantity counts as 0. */
export function totalQuantity(products: JsonRecord[]): string {
  return sumText(products.map((p) => p.quantity));
}
