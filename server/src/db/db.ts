import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { DATA_TABLES, migrate } from "./schema";
import { seed } from "./seed";
import { forgetTokens } from "../http";
import { forgetRecords } from "../services/records";
import { forgetTaskIds } from "../services/tasks";

export function openDatabase(path: string): Database.Database {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  // NORMAL keeps the database whole through a power loss (WAL mode); OFF would spare the 5-10 ms
  // each checkpoint spends on its syncs under load, at the price of a database that can break.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * Keeps each prepared statement by its SQL text, so that a request does not compile the same
 * query again. Every SQL text here is fixed (or varies only in its number of "?"), so the cache
 * stays small.
 */
function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = prepare(sql);
      cache.set(sql, st);
    }
    return st;
  }) as typeof db.prepare;
}

export function isEmpty(db: Database.Database): boolean {
  return (db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n === 0;
}

/** Empties every table and seeds again, in one transaction. */
export function resetDatabase(
  db: Database.Database,
  opts: { now: number; seedPassword: string; passwordHashCost?: number },
): void {
  db.transaction(() => {
    for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    db.prepare("DELETE FROM sqlite_sequence").run();
    forgetTaskIds(db);
    forgetRecords(db);
    forgetTokens(db);
    seed(db, opts);
  })();
}
