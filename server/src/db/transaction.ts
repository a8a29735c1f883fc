// A transaction around a function, as `db.transaction(fn)()` runs it (a savepoint when one is
// already open), without building a new transaction function on every call: the hot paths call
// this once per request.
import type Database from "better-sqlite3";

export function inTransaction<T>(db: Database.Database, fn: () => T): T {
  const nested = db.inTransaction;
  db.prepare(nested ? "SAVEPOINT inner_step" : "BEGIN").run();
  try {
    const result = fn();
    db.prepare(nested ? "RELEASE inner_step" : "COMMIT").run();
    return result;
  } catch (e) {
    if (db.inTransaction) {
      if (nested) {
        db.prepare("ROLLBACK TO inner_step").run();
        db.prepare("RELEASE inner_step").run();
      } else {
        db.prepare("ROLLBACK").run();
      }
    }
    throw e;
  }
}
