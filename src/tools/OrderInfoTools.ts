import { records, toNumber, type JsonRecord } from "../core/json";

// Readers of the order-information record of a purchase code (`busOrder`, `busStore`,
// `orderDetailList`) shared by the verification dialog and the verified order detail.

/** A money amount with exactly two decimals, rounded to the cent (19.8 shows 19.80). */
export function twoDecimals(n: number): string {
  if (!Number.isFinite(n)) return "0.00";
  // the nudge keeps binary fractions such as 1.005 (1.00499...) on the cent they stand for
  const cents = Math.round(n * 100 + (n >= 0 ? 1e-7 : -1e-7));
  return (cents / 100).toFixed(2);
}

/** A product's `quantity` × `price` with two decimals; a missing number counts as 0. */
export function lineAmount(item: JsonRecord): string {
  return twoDecimals(toNumber(item.quantity, 0) * toNumber(item.price, 0));
}

/** The products of a record's list under `key`. */
export const productsOf = (o: unknown, key: string): JsonRecord[] => records(o, key);

/** The sum of `quantity` over the products; a missing quantity counts as 0. */
export function totalQuantity(products: JsonRecord[]): number {
  return products.reduce((sum, p) => sum + toNumber(p.quantity, 0), 0);
}
