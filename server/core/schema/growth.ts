/*
 * What keeps the cost of a request independent of the history behind it.
 *
 * orders_unpaid_deadline  the open payment windows only: the expiry check and the next
 *                         deadline read it, whatever number of closed orders lies beside it
 * sales_order_slots       paid orders (status 2, 3 or 4) counted per quarter hour of their
 *                         creation (created_at / 900000); every time zone's day starts on a
 *                         quarter hour, so a business day is a range of slots
 * sales_order_total       the same orders counted once in all
 * uploads                 every picture the upload server stored, with the member it belongs to
 *
 * The counts are kept by triggers on orders, so no writer (requests, staff commands, seed)
 * can forget them.
 */
export const migrations: { id: string; sql: string }[] = [
  {
    id: 'growth-001-unpaid-deadline-index',
    sql: `CREATE INDEX orders_unpaid_deadline ON orders(pay_deadline) WHERE status = 1;`,
  },
  {
    id: 'growth-002-sales-order-counts',
    sql: `
      CREATE TABLE sales_order_slots (
        slot INTEGER PRIMARY KEY,
        n INTEGER NOT NULL CHECK (n >= 0)
      );
      CREATE TABLE sales_order_total (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        n INTEGER NOT NULL CHECK (n >= 0)
      );
      INSERT INTO sales_order_slots (slot, n)
        SELECT created_at / 900000, COUNT(*) FROM orders WHERE status IN (2, 3, 4) GROUP BY created_at / 900000;
      INSERT INTO sales_order_total (id, n) SELECT 1, COUNT(*) FROM orders WHERE status IN (2, 3, 4);

      CREATE TRIGGER orders_sales_insert AFTER INSERT ON orders WHEN NEW.status IN (2, 3, 4) BEGIN
        INSERT INTO sales_order_slots (slot, n) VALUES (NEW.created_at / 900000, 1)
          ON CONFLICT (slot) DO UPDATE SET n = n + 1;
        UPDATE sales_order_total SET n = n + 1;
      END;
      CREATE TRIGGER orders_sales_delete AFTER DELETE ON orders WHEN OLD.status IN (2, 3, 4) BEGIN
        UPDATE sales_order_slots SET n = n - 1 WHERE slot = OLD.created_at / 900000;
        UPDATE sales_order_total SET n = n - 1;
      END;
      CREATE TRIGGER orders_sales_update AFTER UPDATE OF status, created_at ON orders
        WHEN (OLD.status IN (2, 3, 4)) <> (NEW.status IN (2, 3, 4)) OR OLD.created_at / 900000 <> NEW.created_at / 900000 BEGIN
        UPDATE sales_order_slots SET n = n - 1 WHERE OLD.status IN (2, 3, 4) AND slot = OLD.created_at / 900000;
        UPDATE sales_order_total SET n = n - 1 WHERE OLD.status IN (2, 3, 4);
        INSERT INTO sales_order_slots (slot, n) SELECT NEW.created_at / 900000, 1 WHERE NEW.status IN (2, 3, 4)
          ON CONFLICT (slot) DO UPDATE SET n = n + 1;
        UPDATE sales_order_total SET n = n + 1 WHERE NEW.status IN (2, 3, 4);
      END;
    `,
  },
  {
    id: 'growth-003-uploads',
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id);
      -- pictures stored before uploads were recorded belong to the member whose record shows them
      INSERT OR IGNORE INTO uploads (name, user_id, created_at)
        SELECT substr(url, instr(url, '/userImg/') + 9), user_id, 0 FROM (
          SELECT front_img_url AS url, user_id FROM real_names
          UNION ALL SELECT reverse_img_url, user_id FROM real_names
          UNION ALL SELECT img_url, user_id FROM bank_cards
          UNION ALL SELECT head_img_url, id FROM users
        ) WHERE url LIKE '%/userImg/%';
    `,
  },
]
