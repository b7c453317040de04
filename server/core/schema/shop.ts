/*
 * Shop and member-programme tables. Times are local "YYYY-MM-DD HH:MM:SS" texts
 * like the rest of the schema, so they sort and compare as text.
 *
 * products            goods of the three types (1 money, 2 exchange coupons, 3 points);
 *                     price is per piece in the type's unit; on_home picks the home screen's subset
 * product_images      carousel / thumbnail / detail pictures of a goods item, in sort order
 * addresses           members' delivery addresses; at most one is_default per member
 * copyrights          digital copyright assets offered in units; count = units of the issue left,
 *                     daily_limit = units that may be swapped per day over all members
 * copyright_images    description pictures of an asset
 * copyright_holdings  units a member holds and may transfer (units under transfer are not here)
 * copyright_transfers transfer applications: 1 处理中, 2 过户成功, 3 过户失败 (units given back)
 * orders              one row per order; goods orders point at products, swaps (order_type 4)
 *                     at copyrights. status 1 unpaid, 2 paid, 3 shipped, 4 completed,
 *                     5 closed (cancelled). stock_held is 1 while the order's pieces are taken
 *                     from stock: from creation until it is cancelled or its payment window ends
 *                     unpaid. pay_deadline is the end of the payment window in epoch ms.
 * ledger              movements of the three balances of users (kind green / consumption /
 *                     coupon); balance is the balance after the movement
 * withdrawals         consumption points paid out in yuan: 1 待审核, 2 审核通过, 3 驳回;
 *                     the points leave the balance at application and come back on rejection
 */
export const migrations: { id: string; sql: string }[] = [
  {
    id: 'shop-001-goods-orders-ledgers',
    sql: `
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
        price REAL NOT NULL CHECK (price >= 0),
        original_price REAL NOT NULL DEFAULT 0 CHECK (original_price >= 0),
        img_url TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        buy_num INTEGER NOT NULL DEFAULT 0 CHECK (buy_num >= 0),
        inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
        is_delisted TEXT NOT NULL DEFAULT '0',
        on_home INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX products_type ON products(type, sort, id);

      CREATE TABLE product_images (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('carousel', 'thumbnail', 'detail')),
        img_url TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX product_images_product ON product_images(product_id, kind, sort);

      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        consignee_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        detail_address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );
      CREATE INDEX addresses_user ON addresses(user_id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

      CREATE TABLE copyrights (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        img_url TEXT NOT NULL DEFAULT '',
        banner_img_url TEXT NOT NULL DEFAULT '',
        author TEXT NOT NULL DEFAULT '',
        registration_number TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL CHECK (price >= 0),
        count INTEGER NOT NULL DEFAULT 0 CHECK (count >= 0),
        daily_limit INTEGER NOT NULL DEFAULT 0 CHECK (daily_limit >= 0),
        on_offer INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
      );

      CREATE TABLE copyright_images (
        id INTEGER PRIMARY KEY,
        copyright_id INTEGER NOT NULL REFERENCES copyrights(id) ON DELETE CASCADE,
        img_url TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX copyright_images_asset ON copyright_images(copyright_id, sort);

      CREATE TABLE copyright_holdings (
        user_id INTEGER NOT NULL REFERENCES users(id),
        copyright_id INTEGER NOT NULL REFERENCES copyrights(id),
        count INTEGER NOT NULL DEFAULT 0 CHECK (count >= 0),
        PRIMARY KEY (user_id, copyright_id)
      );

      CREATE TABLE copyright_transfers (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        copyright_id INTEGER NOT NULL REFERENCES copyrights(id),
        transfer_count INTEGER NOT NULL CHECK (transfer_count > 0),
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
        application_time TEXT NOT NULL,
        reviewed_at TEXT,
        reason TEXT
      );
      CREATE INDEX copyright_transfers_user ON copyright_transfers(user_id, application_time);

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_num TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 3, 4)),
        payment_type INTEGER,
        product_type INTEGER NOT NULL CHECK (product_type IN (1, 2, 3)),
        product_id INTEGER REFERENCES products(id),
        copyright_id INTEGER REFERENCES copyrights(id),
        product_name TEXT NOT NULL,
        product_img_url TEXT NOT NULL DEFAULT '',
        product_price REAL NOT NULL,
        original_price REAL NOT NULL DEFAULT 0,
        product_count INTEGER NOT NULL CHECK (product_count > 0),
        total_price REAL NOT NULL CHECK (total_price >= 0),
        addr_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
        consignee_name TEXT,
        consignee_phone TEXT,
        consignee_address TEXT,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 5),
        stock_held INTEGER NOT NULL DEFAULT 1 CHECK (stock_held IN (0, 1)),
        pay_type TEXT,
        pay_deadline INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        paid_at TEXT,
        shipped_at TEXT,
        completed_at TEXT,
        closed_at TEXT,
        CHECK ((product_id IS NULL) <> (copyright_id IS NULL))
      );
      CREATE INDEX orders_user ON orders(user_id, status, id);
      CREATE INDEX orders_held ON orders(stock_held, status, pay_deadline);
      CREATE INDEX orders_copyright_day ON orders(copyright_id, created_at);
      CREATE INDEX orders_paid ON orders(paid_at);

      CREATE TABLE ledger (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('green', 'consumption', 'coupon')),
        type INTEGER NOT NULL,
        data_type INTEGER NOT NULL CHECK (data_type IN (1, 2)),
        update_amount REAL NOT NULL CHECK (update_amount >= 0),
        balance REAL NOT NULL CHECK (balance >= 0),
        update_time TEXT NOT NULL,
        application_time TEXT,
        order_id INTEGER REFERENCES orders(id),
        withdrawal_id INTEGER
      );
      CREATE INDEX ledger_user_kind ON ledger(user_id, kind, update_time);

      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        withdrawal_amount INTEGER NOT NULL CHECK (withdrawal_amount > 0),
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
        application_time TEXT NOT NULL,
        application_day TEXT NOT NULL,
        reviewed_at TEXT,
        reason TEXT
      );
      -- one application a day, whatever became of it
      CREATE UNIQUE INDEX withdrawals_one_a_day ON withdrawals(user_id, application_day);
    `,
  },
]
