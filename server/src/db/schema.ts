// Numbered migrations. Each runs once, in order, inside a transaction; `user_version` records
// the last one applied.
import type Database from "better-sqlite3";

const MIGRATIONS: string[] = [
  // 1: accounts, sign-in and work status
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    dept_id TEXT NOT NULL,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL UNIQUE,
    roles TEXT NOT NULL,               -- JSON list of role codes
    password_hash TEXT NOT NULL,
    work_status INTEGER NOT NULL DEFAULT 0,
    longitude REAL,
    latitude REAL,
    located_at INTEGER
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_phone ON sms_codes(phone, id);
  `,
  // 2: stores, customer orders and distribution tasks
  `
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL
  );
  CREATE TABLE customer_orders (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    name TEXT, mobile TEXT, address TEXT, latitude TEXT, longitude TEXT,
    predict_date TEXT NOT NULL, predict_fast_time TEXT, predict_late_time TEXT,
    claim_code TEXT, remark TEXT,
    create_time INTEGER NOT NULL,
    auxiliary_user_id TEXT,
    amount INTEGER NOT NULL, original_price INTEGER NOT NULL, baling_amount INTEGER NOT NULL, delivery_amount INTEGER NOT NULL,
    paid_at INTEGER, pay_method TEXT
  );
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES customer_orders(id),
    name TEXT NOT NULL, quantity INTEGER NOT NULL, price INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);
  CREATE TABLE tasks (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,                 -- GOODS | SUPERVISE
    status TEXT NOT NULL,
    user_id TEXT REFERENCES users(id),  -- who accepted it
    order_id INTEGER NOT NULL REFERENCES customer_orders(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    amount INTEGER NOT NULL,
    remark TEXT,
    create_time INTEGER NOT NULL,
    offer_expires_at INTEGER,
    receiving_time INTEGER, arrival_time INTEGER, pick_time INTEGER, delivery_time INTEGER,
    partner_status TEXT, partner_user_name TEXT, partner_phone TEXT, partner_begin_photo TEXT, partner_end_photo TEXT
  );
  CREATE INDEX tasks_user ON tasks(user_id, type, status, create_time);
  CREATE INDEX tasks_pending ON tasks(status, offer_expires_at);
  CREATE TABLE task_offers (
    task_id TEXT NOT NULL REFERENCES tasks(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    PRIMARY KEY (task_id, user_id)
  );
  CREATE INDEX task_offers_user ON task_offers(user_id);
  CREATE TABLE earnings (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    task_id TEXT,
    type TEXT NOT NULL,
    date INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    settled_flag INTEGER NOT NULL       -- 0 unsettled, 1 settled, -1 pending
  );
  CREATE INDEX earnings_user ON earnings(user_id, settled_flag, date);
  `,
  // 3: messages, evaluations, purchase codes, coupons, versions, uploads
  `
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    module TEXT NOT NULL,
    text TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_user ON messages(user_id, module, id);
  CREATE TABLE evaluations (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    member_name TEXT NOT NULL, avatar TEXT NOT NULL, anonymous_flag INTEGER NOT NULL,
    star INTEGER NOT NULL, content TEXT NOT NULL, image TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX evaluations_user ON evaluations(user_id, star, id);
  CREATE TABLE purchase_orders (
    id TEXT PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL, delivery_mode TEXT NOT NULL,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    code TEXT NOT NULL UNIQUE,
    create_time INTEGER NOT NULL, pay_time INTEGER, pay_method TEXT, remark TEXT,
    baling_amount INTEGER, delivery_amount INTEGER, coupons_price INTEGER NOT NULL, preferential_price INTEGER,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL, goods_state TEXT NOT NULL,
    verified_by TEXT REFERENCES users(id), deal_time INTEGER
  );
  CREATE INDEX purchase_verified ON purchase_orders(verified_by, deal_time);
  CREATE TABLE purchase_items (
    id INTEGER PRIMARY KEY,
    purchase_id TEXT NOT NULL REFERENCES purchase_orders(id),
    name TEXT NOT NULL, spec TEXT, image TEXT NOT NULL, quantity INTEGER NOT NULL, price INTEGER NOT NULL
  );
  CREATE INDEX purchase_items_order ON purchase_items(purchase_id);
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    broker_id TEXT NOT NULL REFERENCES users(id),
    amount_reduction INTEGER NOT NULL, init_amount INTEGER NOT NULL,
    distribute_quantity INTEGER NOT NULL, used_quantity INTEGER NOT NULL DEFAULT 0,
    begin_date INTEGER NOT NULL, end_date INTEGER NOT NULL,
    business_type TEXT NOT NULL, use_scope TEXT NOT NULL, store_name TEXT, apply_scope TEXT,
    distribute_status TEXT NOT NULL
  );
  CREATE INDEX coupons_broker ON coupons(broker_id, distribute_status, id);
  CREATE TABLE coupon_distributions (
    id INTEGER PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    broker_id TEXT NOT NULL REFERENCES users(id),
    member_name TEXT, member_phone TEXT,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX distributions_broker ON coupon_distributions(broker_id, id);
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    version TEXT NOT NULL, mandatory_flag INTEGER NOT NULL, remark TEXT NOT NULL, url TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL,
    file_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // 4: indexes that follow what the paged lists filter and order by, so that a page reads its
  // rows in order instead of sorting every record of the account
  `
  DROP INDEX messages_user;
  CREATE INDEX messages_user ON messages(user_id, module, create_time);
  CREATE INDEX messages_unread ON messages(user_id, read);
  DROP INDEX tasks_user;
  CREATE INDEX tasks_user ON tasks(user_id, type, status, create_time, id);
  CREATE INDEX tasks_user_time ON tasks(user_id, create_time, id);
  DROP INDEX tasks_pending;
  CREATE INDEX tasks_pending ON tasks(status, offer_expires_at, id);
  CREATE INDEX earnings_user_sum ON earnings(user_id, settled_flag, date, amount);
  DROP INDEX evaluations_user;
  CREATE INDEX evaluations_user ON evaluations(user_id, star, create_time);
  CREATE INDEX evaluations_user_time ON evaluations(user_id, create_time);
  DROP INDEX purchase_verified;
  CREATE INDEX purchase_verified ON purchase_orders(verified_by, deal_time, id);
  `,
  // 5: message counts per account and module, kept by triggers, so that the list total and the
  // unread badge do not count every message of the account on each request
  `
  CREATE TABLE message_counts (
    user_id TEXT NOT NULL,
    module TEXT NOT NULL,
    total INTEGER NOT NULL DEFAULT 0,
    unread INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, module)
  ) WITHOUT ROWID;
  INSERT INTO message_counts (user_id, module, total, unread)
    SELECT user_id, module, COUNT(*), SUM(read = 0) FROM messages GROUP BY user_id, module;
  CREATE TRIGGER message_counts_insert AFTER INSERT ON messages BEGIN
    INSERT INTO message_counts (user_id, module, total, unread) VALUES (NEW.user_id, NEW.module, 1, NEW.read = 0)
      ON CONFLICT (user_id, module) DO UPDATE SET total = total + 1, unread = unread + (NEW.read = 0);
  END;
  CREATE TRIGGER message_counts_delete AFTER DELETE ON messages BEGIN
    UPDATE message_counts SET total = total - 1, unread = unread - (OLD.read = 0)
      WHERE user_id = OLD.user_id AND module = OLD.module;
  END;
  CREATE TRIGGER message_counts_update AFTER UPDATE OF user_id, module, read ON messages BEGIN
    UPDATE message_counts SET total = total - 1, unread = unread - (OLD.read = 0)
      WHERE user_id = OLD.user_id AND module = OLD.module;
    INSERT INTO message_counts (user_id, module, total, unread) VALUES (NEW.user_id, NEW.module, 1, NEW.read = 0)
      ON CONFLICT (user_id, module) DO UPDATE SET total = total + 1, unread = unread + (NEW.read = 0);
  END;
  `,
  // 6: the unread badge reads message_counts now; one index less to write with every message
  `
  DROP INDEX messages_unread;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Database.Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let i = current; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Every table that holds data, children before parents (for a reset). */
export const DATA_TABLES = [
  "message_counts",
  "uploads",
  "app_versions",
  "coupon_distributions",
  "coupons",
  "purchase_items",
  "purchase_orders",
  "evaluations",
  "messages",
  "earnings",
  "task_offers",
  "tasks",
  "order_items",
  "customer_orders",
  "stores",
  "sms_codes",
  "tokens",
  "users",
];
