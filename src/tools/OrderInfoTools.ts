import { records, type JsonRecord } from "../core/json";
import { fixed, lineProduct, sumText } from "../core/numbers";

// Readers of the order-information record of a purchase code (`busOrder`, `busStore`,
// `orderDetailList`) shared by the verification dialog and the verified order detail.

/** A product's `quantity` × `price` with two decimals; a missing number counts as 0. */
export function lineAmount(item: JsonRecord): string {
  return fixed(lineProduct(item.quantity, item.price), 2);
}

/** The products of a record's list under `key`. */
export const productsOf = (o: unknown, key: string): JsonRecord[] => records(o, key);

/** The sum of `quantity` over the products ("共6件"); a missing quantity counts as 0. */
export function totalQuantity(products: JsonRecord[]): string {
  return sumText(products.map((p) => p.quantity));
}
