import type { JsonRecord } from "../../../../core/json";

export interface BrokerMineState {
  /** The cached user record. */
  user: JsonRecord;
  /** The settings rows, in their order. */
  rows: string[];
  /** The app's version name; "" until read. */
  version: string;
  /** The cache directory's size as shown. */
  cacheSize: string;
}

export const BROKER_MINE_ROWS = ["修改密码", "清理缓存", "版本号"];

export const initialBrokerMineState = (): BrokerMineState => ({
  user: {},
  rows: [...BROKER_MINE_ROWS],
  version: "",
  cacheSize: "0.00B",
});
